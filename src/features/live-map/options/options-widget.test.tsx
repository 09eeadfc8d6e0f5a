/*
 * Renders the options page inside the holders from `makeHolders` and drives it through its
 * accessible roles and labels. The cases follow a tap along its whole path: into the settings
 * object, out as a state of the options holder, and into `localStorage`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MapType } from '../../../platform/map/map-types';
import { MapOptionSettings } from '../state/map-option-settings';
import { MapOptionsStateNoOptions, MapOptionsStateSettingsChanged, type MapOptionsState } from '../state/map-options-bloc';
import { PrefsFactory } from '../state/prefs-factory';
import { makeHolders, withHolders } from '../testing/screen-fixtures';
import { OptionsWidget } from './options-widget';

/**
 * Returns the same settings object the widget works on, so a case can see changes made in place.
 * The subscription starts before the render, so `states` also holds whatever is published while
 * the page mounts.
 */
function setup(isLargeFleet = false) {
  const holders = makeHolders();
  const settings = new MapOptionSettings();
  const onClose = vi.fn();
  const states: MapOptionsState[] = [];
  holders.mapOptions.subscribe((s) => states.push(s));
  render(withHolders(holders, () => <OptionsWidget settings={settings} isLargeFleet={isLargeFleet} onClose={onClose} />).element);
  return { holders, settings, onClose, states };
}

/**
 * Option names in document order, so the comparison checks the order of the rows as well as their
 * presence.
 */
const rows = () => screen.getAllByTestId('options-row').map((row) => row.dataset.option);
/**
 * Saving finishes after the click has returned; a zero timeout lets the pending promises run, and
 * `act` applies the React updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Saved options outlive a render, so without this a case could start with what an earlier one
// stored.
beforeEach(() => {
  localStorage.clear();
  PrefsFactory.resetForTests();
});

describe('OptionsWidget', () => {
  it.each([
    [false, ['vehicleDisplay', 'mapStyle', 'showTraffic', 'showGPS', 'showClustering', 'clusterLimit']],
    [true, ['vehicleDisplay', 'mapStyle', 'showTraffic', 'showGPS']],
  ])('a large fleet (%s) shows the rows %j', (large, expected) => {
    setup(large);
    expect(rows()).toEqual(expected);
  });

  it('each tap changes the settings in place and saves them at once, the selected radio as well', async () => {
    const { settings, states } = setup();
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Satellite' })));
    await settle();
    expect(settings.mapType).toBe(MapType.satellite);
    expect(localStorage.getItem('settings_map_style')).toBe('2');
    expect(screen.getByRole('radio', { name: 'Satellite' })).toHaveAttribute('aria-checked', 'true');
    // The second tap on Satellite changes no value, yet it must still publish exactly one more
    // state; the count is taken first to show that.
    const published = states.length;
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Satellite' })));
    expect(states.length).toBe(published + 1);
    expect(states.at(-1)).toBeInstanceOf(MapOptionsStateSettingsChanged);

    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Show GPS' })));
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Registration' })));
    await act(async () => fireEvent.change(screen.getByLabelText('Clusters must have at least…'), { target: { value: '20' } }));
    await settle();
    // The select delivers the text '20'; the settings must hold the number 20, while storage holds
    // text for all three options.
    expect([settings.showGPS, settings.regOnly, settings.clusterLimit]).toEqual([true, true, 20]);
    expect([localStorage.getItem('settings_gps'), localStorage.getItem('settings_reg_only'), localStorage.getItem('settings_cluster_limit')]).toEqual(['true', 'true', '20']);
  });

  it('offers the four map types, and the cluster limits as numbers of vehicles', () => {
    setup();
    // The query spans both radio groups, so the two vehicle display choices come before the four
    // map types.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Registration', 'Driver Name', 'Road Map', 'Satellite', 'Hybrid', 'Terrain']);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2 Vehicles', '5 Vehicles', '10 Vehicles', '15 Vehicles', '20 Vehicles', '50 Vehicles']);
    // 5 is the limit of fresh settings; a select reports its value as text.
    expect(screen.getByLabelText('Clusters must have at least…')).toHaveValue('5');
  });

  // Closing has two effects: the holder moves to its state without options, and the owner's
  // callback runs once.
  it('the chevron closes the page through the holder', async () => {
    const { holders, onClose } = setup();
    await act(async () => fireEvent.click(screen.getByTestId('options-close')));
    expect(holders.mapOptions.state).toBeInstanceOf(MapOptionsStateNoOptions);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
