/*
 * Checks the title rule first as a plain function over a table, then through a small component
 * that runs the real hook and page together. In the rendered cases a rerender keeps the hook's
 * open flag and last step, so going from one step to the next in one test shows what is kept and
 * what is reset.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseSectionScreen, showsPlainTitle, useBaseSection, type StepTitles } from './base-section-widget';
import { SectionSelectionType as T } from './section-selection';
import { SampleState } from './testing/sample-report-section';

describe('the step title rule', () => {
  // Columns after the name are type, step, start step, live map and expected result. For an
  // individual type at step 4 with start step 2, 4 <= 2 fails, yet the live map flag allows up to
  // 4, so the name is plain; at step 5 both limits fail.
  it.each([
    ['all type at step 3', T.allVehicles, 3, 2, false, true],
    ['all type at step 4', T.allDrivers, 4, 2, false, false],
    ['individual at step 2', T.individualVehicles, 2, 2, false, true],
    ['individual at step 3', T.individualVehicles, 3, 2, false, false],
    ['group at step 1', T.driverGroups, 1, 2, false, true],
    ['from the live map at step 4', T.individualVehicles, 4, 2, true, true],
    ['from the live map at step 5', T.individualDrivers, 5, 2, true, false],
    ['a start step of 1 at step 2', T.none, 2, 1, false, false],
    ['a start step of 1 at step 1', T.none, 1, 1, false, true],
  ])('%s: plain %s', (_case, type, step, startStep, fromLiveMap, plain) => {
    expect(showsPlainTitle(new SampleState(step, type), step, startStep, fromLiveMap)).toBe(plain);
  });
});

function Harness(props: { state: SampleState; step: number; titles: StepTitles; onSelected?: (step: number) => void; fromLiveMap?: boolean }) {
  const section = useBaseSection<SampleState>({
    getTitles: () => props.titles,
    getTitle: () => 'Journey History',
    fromLiveMap: () => props.fromLiveMap ?? false,
    onBreadcrumbSelected: (step) => props.onSelected?.(step),
  });
  // Runs during render, as the hook permits. On mount the last step is 0, so step 3 sets state and
  // React renders again at once; the second pass finds equal steps and returns early, which ends
  // the loop.
  section.handleNavigationStateChange(props.step);
  return (
    <BaseSectionScreen appBar={<header>{section.navigationTitleWidget(props.state, props.step)}</header>} navigation={section.navigation(props.state, props.step)}>
      <p>step content</p>
    </BaseSectionScreen>
  );
}

/**
 * Step 2 holds only spaces, which trimming removes, so it gets no row. At step 5 the drop-down
 * therefore lists steps 3 and 4.
 */
const titles: StepTitles = { 1: '', 2: '  ', 3: 'Date Range', 4: 'Select Vehicle', 5: 'Individual Trips' };
/**
 * Looks the header up afresh on each call and limits queries to it, since the drop-down rows
 * outside it are buttons too.
 */
const header = () => screen.getByRole('banner');

describe('the step title and its drop-down', () => {
  it('shows the plain name where the rule says so, else the step title that opens the earlier steps with titles', () => {
    const onSelected = vi.fn();
    const { rerender } = render(<Harness state={new SampleState(3, T.allVehicles)} step={3} titles={titles} onSelected={onSelected} />);
    expect(within(header()).getByRole('heading')).toHaveTextContent('Journey History');
    expect(within(header()).queryByRole('button')).toBeNull();

    rerender(<Harness state={new SampleState(5, T.allVehicles)} step={5} titles={titles} onSelected={onSelected} />);
    const title = within(header()).getByRole('button', { name: 'Individual Trips' });
    expect(title.querySelector('[data-asset="assets/down_chevron.svg"]')).not.toBeNull();
    // The closed panel still renders its rows, but it is aria-hidden, and role queries skip hidden
    // elements.
    expect(screen.queryByRole('button', { name: 'Date Range' })).toBeNull();

    fireEvent.click(title);
    expect(title).toHaveAttribute('aria-expanded', 'true');
    const rows = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Date Range', 'Select Vehicle']);
    fireEvent.click(rows[0]);
    // The callback gets the row's step number, 3, not its index, 0.
    expect(onSelected).toHaveBeenCalledWith(3);
  });

  it('stays open when the same step is rebuilt and closes when the step changes', () => {
    const { rerender } = render(<Harness state={new SampleState(4, T.individualVehicles)} step={4} titles={titles} />);
    fireEvent.click(within(header()).getByRole('button', { name: 'Select Vehicle' }));
    // A new state object with the same step 4 leaves the hook's state alone, so the panel stays
    // open.
    rerender(<Harness state={new SampleState(4, T.individualVehicles, [], { searchText: 'a' })} step={4} titles={titles} />);
    expect(screen.getByRole('button', { name: 'Date Range' })).toBeInTheDocument();

    rerender(<Harness state={new SampleState(5, T.individualVehicles)} step={5} titles={titles} />);
    expect(within(header()).getByRole('button', { name: 'Individual Trips' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Date Range' })).toBeNull();
  });

  it('a step without a title shows no chevron, and no earlier titles give no drop-down', () => {
    // Step 3 has no title of its own, and the only titled step, 4, lies after it, so the search
    // through steps 1 and 2 finds no rows.
    render(<Harness state={new SampleState(3, T.individualVehicles)} step={3} titles={{ 4: 'Later' }} />);
    const title = within(header()).getByRole('button');
    expect(title.querySelector('[data-asset]')).toBeNull();
    // Uses the test id because a role query would also miss a panel that is merely closed; this
    // proves none was rendered.
    expect(screen.queryByTestId('section-breadcrumb')).toBeNull();
  });

  it('opened from the live map keeps the plain name up to step 4', () => {
    render(<Harness state={new SampleState(4, T.individualDrivers)} step={4} titles={titles} fromLiveMap />);
    expect(within(header()).getByRole('heading')).toHaveTextContent('Journey History');
  });
});
