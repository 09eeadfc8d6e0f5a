/*
 * Renders the pieces of the list step on their own and then composed, with mock callbacks or a
 * mock event sink in place of the section's state holder. Rows come from shared fixture entries,
 * go into a sample state, and are found again through their accessible roles and names. Because
 * the sink only records events, a tap never changes the rendered state, so the assertions cover
 * which event a control sends and not what follows from it. The last group checks that long lists
 * render only part of their rows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HexColor } from '../utils';
import { BaseStepTwoWidgets } from './base-step-two-widgets';
import { SectionSelectionType as T } from './section-selection';
import { groupEntries, vehicleEntries } from './testing/fake-telematics-client';
import { SampleState } from './testing/sample-report-section';
import { TelematicsGroup, TelematicsObject } from './telematics-objects';

/**
 * Each call builds new row objects, because rows are mutable through setSelected and a selection
 * made in one case would otherwise carry over into another.
 */
const groups = () => groupEntries.map((g) => TelematicsGroup.create(g));
const rowsOf = (asDrivers: boolean) => vehicleEntries.map((e) => TelematicsObject.create(e, asDrivers));

describe('the list step bottom bar', () => {
  it.each([
    [true, 'Deselect All'],
    [false, 'Select All'],
  ])('every row selected %s reads %s and runs the select-all action', (allSelected, text) => {
    // The label follows the allSelected prop alone: both cases pass the same kind of rows, and the
    // same callback runs whichever text is shown.
    const onSelectAll = vi.fn();
    render(<BaseStepTwoWidgets.Buttons allSelected={allSelected} state={new SampleState(2, T.individualVehicles, rowsOf(false))} onSelectAll={onSelectAll} onGo={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onSelectAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no row selected', [false, false, false], false],
    ['one row selected', [false, true, false], true],
  ])('with %s "Go" is active: %s', (_case, selected, active) => {
    const rows = rowsOf(false);
    // The rows are changed in place before rendering, since "Go" depends on the state's rows and
    // not on allSelected, which stays false in every case here.
    rows.forEach((row, i) => row.setSelected(selected[i]));
    const onGo = vi.fn();
    render(<BaseStepTwoWidgets.Buttons allSelected={false} state={new SampleState(2, T.individualVehicles, rows)} onSelectAll={vi.fn()} onGo={onGo} />);
    const go = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(go);
    expect(onGo).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(go).toHaveAttribute('aria-disabled', String(!active));
    // The half strength is expected in the alpha of the background colour, not in the element's
    // own opacity.
    expect(go).toHaveStyle({ backgroundColor: HexColor.withOpacity('#0d6da8', active ? 1 : 0.5) });
  });
});

describe('the group list', () => {
  it('taps a group with members by its index in the list; an empty group is faded, inert and has no checkbox', () => {
    const bloc = { add: vi.fn() };
    const state = new SampleState(2, T.vehicleGroups, groups());
    render(<BaseStepTwoWidgets.GroupList state={state} bloc={bloc} getRowEvent={(s, index) => `toggle ${s.list[index].id}`} />);

    fireEvent.click(screen.getByRole('button', { name: /Day Shift/ }));
    expect(bloc.add).toHaveBeenCalledWith('toggle 21');

    // A group without members is drawn in a plain box instead of a button, so a query by role
    // finds nothing and the row has to be reached by its text.
    expect(screen.queryByRole('button', { name: /Empty Vans/ })).toBeNull();
    const emptyName = screen.getByText('Empty Vans');
    fireEvent.click(emptyName);
    // The single call is the earlier tap on "Day Shift"; the click on the empty group must not add
    // a second one.
    expect(bloc.add).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(emptyName).opacity).toBe('0.3');
    expect(screen.getAllByTestId('empty-group-marker')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /North Vans/ }).querySelector('[data-asset="assets/checkbox-on.svg"]')).not.toBeNull();
  });
});

describe('the individual list', () => {
  it.each([
    [T.individualVehicles, ['LB69 XKR', 'Abel Ford'], '100px'],
    [T.individualDrivers, ['Abel Ford', 'LB69 XKR'], '150px'],
  ])('%s shows %j in a leading column %s wide', (type, texts, width) => {
    // Both cases use rows built the same way, so the column order and the width can only come from
    // the state's type.
    const bloc = { add: vi.fn() };
    render(<BaseStepTwoWidgets.IndividualList state={new SampleState(2, type, rowsOf(true))} bloc={bloc} getRowEvent={(_s, index) => index} />);
    const rows = screen.getAllByRole('button');
    const [leading, title] = [...rows[0].children] as HTMLElement[];
    expect([leading.textContent, title.textContent]).toEqual(texts);
    expect(getComputedStyle(leading).width).toBe(width);
    fireEvent.click(rows[2]);
    expect(bloc.add).toHaveBeenCalledWith(2);
  });

  it('shows "-" for a row without a driver name', () => {
    render(<BaseStepTwoWidgets.IndividualList state={new SampleState(2, T.individualVehicles, rowsOf(false))} bloc={{ add: vi.fn() }} getRowEvent={() => 0} />);
    // The registration and the name sit in adjacent boxes with no text between them, so an empty
    // driver name reads as the registration followed directly by the dash.
    expect(screen.getAllByRole('button')[1]).toHaveTextContent('LC70 FMU-');
  });
});

describe('the whole selection', () => {
  it.each([
    ['groups', T.vehicleGroups, groups(), /Day Shift/, 'toggle 21'],
    ['vehicles', T.individualVehicles, rowsOf(false), /LC70 FMU/, 'toggle S2'],
  ])('of %s lists the rows of its type over the bar, whose buttons add the section\'s events', (_kind, type, rows, row, toggle) => {
    // Every row has to be selected, empty groups included, because Selection tests the whole list
    // before it offers "Deselect All".
    rows.forEach((r) => r.setSelected(true));
    const bloc = { add: vi.fn() };
    render(
      <BaseStepTwoWidgets.Selection
        state={new SampleState(2, type, rows)}
        bloc={bloc}
        getRowEvent={(s, index) => `toggle ${s.list[index].id}`}
        getSelectAllEvent={(selected, s) => `select all ${selected} ${s.type}`}
        getGoEvent={() => 'go'}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: row }));
    fireEvent.click(screen.getByRole('button', { name: 'Deselect All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The select-all event carries the negation of the current condition: all rows are selected,
    // so it asks for false.
    expect(bloc.add.mock.calls.map(([event]) => event)).toEqual([toggle, `select all false ${type}`, 'go']);
  });
});

describe('a long list', () => {
  const FLEET = 5000;
  const manyVehicles = () =>
    Array.from({ length: FLEET }, (_, i) => TelematicsObject.create({ service_id: `S${i}`, driver_id: `D${i}`, driver_name: `Driver ${i}`, vehicle_registration: `REG ${i}` }, false));
  // Each group gets one member, since a group without any would ignore the tap at the end of the
  // test.
  const manyGroups = () => Array.from({ length: FLEET }, (_, i) => TelematicsGroup.create({ id: i, name: `Group ${i}`, color: '#0591e5', type: 2, group_members: [vehicleEntries[0]] }));

  it.each([
    ['vehicles', T.individualVehicles, BaseStepTwoWidgets.IndividualList, manyVehicles, 'REG 4999'],
    ['groups', T.vehicleGroups, BaseStepTwoWidgets.GroupList, manyGroups, 'Group 4999'],
  ])('of 5,000 %s puts a screenful of rows in the page, and the last one is there once scrolled to', (_kind, type, List, make, last) => {
    const bloc = { add: vi.fn() };
    render(<List state={new SampleState(2, type, make())} bloc={bloc} getRowEvent={(_s, index) => index} />);
    // jsdom lays nothing out: the list takes the window's height (768 px) as its own.
    const shown = () => screen.getAllByRole('listitem').length;
    // With 768 px, rows of 41 px give about 19 vehicles, and cards of 58 px with a gap of 8 give
    // about 12 groups; the upper bound leaves room for extra rows rendered beyond the edge.
    expect(shown()).toBeGreaterThanOrEqual(10);
    expect(shown()).toBeLessThan(40);
    expect(screen.queryByText(last)).toBeNull();

    const scroller = screen.getByRole('list');
    // The scroller's first child is as tall as the whole list, so subtracting the window height
    // gives the offset at which the last row meets the bottom edge.
    scroller.scrollTop = parseFloat((scroller.firstElementChild as HTMLElement).style.height) - window.innerHeight;
    // Setting scrollTop in jsdom raises no scroll event, so it is fired by hand to make the list
    // work out its visible rows again.
    fireEvent.scroll(scroller);
    expect(shown()).toBeLessThan(40);
    expect(screen.queryByText('REG 0')).toBeNull();
    fireEvent.click(screen.getByText(last));
    // The index must be the position in the full list, 4999, and not the position among the few
    // rows rendered.
    expect(bloc.add).toHaveBeenCalledWith(FLEET - 1);
  });
});
