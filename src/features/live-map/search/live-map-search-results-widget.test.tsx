/*
 * Drives the whole search overlay through its rendered DOM, with real state holders but a fake
 * position client, observer and selection callback. Each test goes through setup, which records
 * the map option states, so a test can compare what the overlay told the holder with what the list
 * then shows. Groups reach the overlay through GroupManager, whose contents are shared between
 * instances and are therefore reset before each test. Time is faked, so the fade and the delayed
 * camera call happen only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { LivePositionListener } from '../api/live-positions-api-client';
import { GroupManager } from '../managers/group-manager';
import { Group } from '../models/group';
import type { LivePosition } from '../models/live-position';
import { MapOptionsStateAppliedFilter, MapOptionsStateNoOptions, type MapOptionsState } from '../state/map-options-bloc';
import { PrefsFactory } from '../state/prefs-factory';
import { makeHolders, position, withHolders, type ScreenHolders } from '../testing/screen-fixtures';
import { LiveMapSearchResultsWidget, vehicleRowTitle } from './live-map-search-results-widget';

/**
 * Exposes the registered listeners, so a test can push a live update by hand and can see that
 * unmounting has removed the registration.
 */
function fakeClient() {
  const listeners: LivePositionListener[] = [];
  return {
    listeners,
    setListener: (l: LivePositionListener) => void listeners.push(l),
    stopListening: (l: LivePositionListener) => void listeners.splice(listeners.indexOf(l), 1),
  };
}

interface Setup {
  positions?: LivePosition[];
  privatePositions?: LivePosition[];
  text?: string;
}

/**
 * The default vehicles are picked for the matching tests: "Van 1" is also the beginning of "Van
 * 10", and "Cab 12 C" holds the registration AB12C once spaces and case are ignored. The private
 * vehicle 9 is passed separately, as the overlay takes it.
 */
function setup(options: Setup = {}) {
  const holders: ScreenHolders = makeHolders();
  const client = fakeClient();
  const observer = { focusCameraToVisible: vi.fn() };
  const onSelected = vi.fn();
  const states: MapOptionsState[] = [];
  // Subscribed before the render, so states caused by the overlay itself are recorded too; tests
  // read the newest one with at(-1).
  holders.mapOptions.subscribe((s) => states.push(s));
  const positions = options.positions ?? [
    position('1', { name: 'Van 1', registration: 'AB12C', isMoving: false }),
    position('2', { name: 'Van 10', registration: 'XY99Z', isMoving: true }),
    position('3', { name: 'Cab 12 C', registration: 'Cab 12 C' }),
  ];
  const privatePositions = options.privatePositions ?? [position('9', { name: 'Secret', registration: 'PRIV 1', isPrivate: true })];
  const { element } = withHolders(holders, () => (
    <LiveMapSearchResultsWidget
      client={client}
      observer={observer}
      positions={positions}
      privatePositions={privatePositions}
      text={options.text ?? ''}
      onSelected={onSelected}
    />
  ));
  const view = render(element);
  return { holders, client, observer, onSelected, states, positions, privatePositions, view };
}

/**
 * Reads the ids in DOM order, so comparisons with it check the order of the rows as well as which
 * ones are listed.
 */
const rowIds = () => screen.queryAllByTestId('search-row').map((row) => row.getAttribute('data-service-id'));
/**
 * Replaces the whole value in a single change event, so one call means one filter update and one
 * delayed camera call, however long the text is.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });

beforeEach(() => {
  // Groups and their check marks outlive a single manager instance: addGroups fills one manager
  // and the overlay reads them through its own. Without the reset they would leak into the next
  // test.
  GroupManager.resetForTests();
  PrefsFactory.resetForTests();
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveMapSearchResultsWidget: vehicle mode', () => {
  it.each([
    [{ name: 'Van 1', registration: 'AB12C' }, 'AB12C\nVan 1'],
    [{ name: 'AB12C', registration: 'AB12C' }, 'AB12C'],
  ])('the title of %j is %j', (fields, title) => {
    expect(vehicleRowTitle(fields)).toBe(title);
  });

  it('lists the vehicles on the map, then the private ones; a private row has the padlock and no action', () => {
    const { onSelected } = setup();
    expect(rowIds()).toEqual(['1', '2', '3', '9']);
    // Index 3 is the private vehicle, because private rows come after the three vehicles on the
    // map.
    const privateRow = screen.getAllByTestId('search-row')[3];
    expect(within(privateRow).getByAltText('Padlock')).toBeInTheDocument();
    fireEvent.click(privateRow);
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-overlay')).toHaveAttribute('data-visible', 'true');
  });

  it('typing sends the text as it stands and lists only the matches, private ones included; the panel collapses 500 ms later', async () => {
    const { states, observer } = setup({ privatePositions: [position('9', { name: 'Abe', registration: 'AB-12', isPrivate: true })] });
    await act(async () => type('ab-12 c'));
    const applied = states.at(-1) as MapOptionsStateAppliedFilter;
    expect(applied).toBeInstanceOf(MapOptionsStateAppliedFilter);
    expect(applied.text).toBe('ab-12 c');
    // Vehicle 3 matches because "Cab 12 C" without spaces contains "ab12c". The private AB-12 does
    // not, since it lacks the final c; the shorter text typed next brings it in.
    expect(rowIds()).toEqual(['1', '3']);
    await act(async () => type('ab12'));
    expect(rowIds()).toEqual(['1', '3', '9']);
    await act(async () => type('xy'));
    expect(rowIds()).toEqual(['2']);
    // Three edits have each started a 500 ms timer, but the fake clock has not moved yet, so none
    // of them has fired.
    expect(observer.focusCameraToVisible).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(500));
    expect(observer.focusCameraToVisible).toHaveBeenCalled();
  });

  it('tapping Van 1 fills the field, filters to every Van 1…, closes after the fade and selects it', async () => {
    const { states, onSelected, holders, positions } = setup();
    await act(async () => fireEvent.click(screen.getAllByTestId('search-row')[0]));
    expect(screen.getByTestId('search-input')).toHaveValue('Van 1');
    expect(screen.getByTestId('search-overlay')).toHaveAttribute('data-visible', 'false');
    // The tapped name is applied as an ordinary text filter, so "Van 10" stays listed beside "Van
    // 1"; only the selection callback singles out the tapped vehicle.
    expect((states.at(-1) as MapOptionsStateAppliedFilter).filteredServices).toEqual(['1', '2']);
    expect(onSelected).toHaveBeenCalledWith(positions[0]);
    expect(holders.keyboard.state).toBe(true);
    // 200 ms is the length of the fade. The holder is told to close only after it, which is why
    // the overlay is already marked invisible above while the options are still open.
    await act(async () => vi.advanceTimersByTime(200));
    expect(holders.mapOptions.state).toBeInstanceOf(MapOptionsStateNoOptions);
  });

  // All three ways end in the same fade and the same closing option, so they share one set of
  // checks.
  it.each([
    ['the keyboard action key', () => fireEvent.keyDown(screen.getByTestId('search-input'), { key: 'Enter' })],
    ['the tap area at the top right', () => fireEvent.click(screen.getByTestId('search-close'))],
    ['the clear icon on an empty field', () => fireEvent.click(screen.getByTestId('search-clear'))],
  ])('%s closes the overlay', async (_name, close) => {
    const { holders } = setup();
    await act(async () => close());
    expect(screen.getByTestId('search-overlay')).toHaveAttribute('data-visible', 'false');
    await act(async () => vi.advanceTimersByTime(200));
    expect(holders.mapOptions.state).toBeInstanceOf(MapOptionsStateNoOptions);
  });

  it('the clear icon on a text empties it and shows every vehicle again, without closing', async () => {
    setup({ text: 'van' });
    // The given text only fills the field at first; the overlay sends no filter for it until the
    // user edits, clears or taps something.
    expect(screen.getByTestId('search-input')).toHaveValue('van');
    await act(async () => fireEvent.click(screen.getByTestId('search-clear')));
    expect(screen.getByTestId('search-input')).toHaveValue('');
    expect(rowIds()).toEqual(['1', '2', '3', '9']);
    expect(screen.getByTestId('search-overlay')).toHaveAttribute('data-visible', 'true');
  });

  it('a live update changes a row only when its vehicle starts or stops moving, and none arrives after the overlay went', async () => {
    const { client, view } = setup();
    // Finds the row by vehicle id and reads the state of its pin. It works for map vehicles only,
    // as a private row shows a padlock and has no pin element.
    const pin = (id: string) => screen.getAllByTestId('search-row').find((r) => r.dataset.serviceId === id)!.querySelector('[data-pin]')!.getAttribute('data-pin');
    expect(client.listeners).toHaveLength(1);
    const listener = client.listeners[0];
    // The name differs but the moving flag does not, so the update is dropped and the row keeps
    // the old name.
    await act(async () => listener.updateReceived(position('1', { name: 'Renamed', registration: 'AB12C', isMoving: false })));
    expect(screen.getAllByTestId('search-row')[0]).toHaveTextContent('Van 1');
    await act(async () => listener.updateReceived(position('1', { name: 'Van 1', registration: 'AB12C', isMoving: true })));
    expect(pin('1')).toBe('moving');
    expect(rowIds()).toEqual(['1', '2', '3', '9']);
    // Vehicle 42 was not in the list when the overlay opened, and an update never adds a row.
    await act(async () => listener.updateReceived(position('42', { isMoving: true })));
    expect(rowIds()).toEqual(['1', '2', '3', '9']);
    view.unmount();
    expect(client.listeners).toHaveLength(0);
    // Calls the listener directly although it is already unregistered, as a client might do with
    // an update still under way; it must return without touching the unmounted component.
    expect(() => listener.updateReceived(position('2', { isMoving: false }))).not.toThrow();
  });

  it('with no vehicle at all the overlay is an empty white area', () => {
    setup({ positions: [], privatePositions: [] });
    expect(screen.getByTestId('search-overlay')).toBeEmptyDOMElement();
  });
});

describe('LiveMapSearchResultsWidget: group mode', () => {
  // Each tuple holds the id, the name and whether it is a driver group. The manager is returned so
  // that a test can read the selection the overlay changes.
  function addGroups(groups: Array<[string, string, boolean]>) {
    const manager = new GroupManager();
    for (const [id, name, driver] of groups) manager.add(Group.make(id, name, '#e53935', driver));
    return manager;
  }
  // Compares text content only. A row's check box picture carries its state in the alt text, so a
  // group row yields just its name.
  const listed = () =>
    within(screen.getByTestId('group-list'))
      .queryAllByRole('listitem')
      .map((item) => item.textContent);

  async function openGroups() {
    await act(async () => fireEvent.click(screen.getByTestId('search-groups')));
  }

  it.each([
    [
      'both kinds',
      [
        ['1', 'Vans', false],
        ['4', 'Engineers', true],
        ['2', 'Cars', false],
      ],
      ['Vehicle Groups', 'Vans', 'Cars', 'Unassigned', 'Driver Groups', 'Engineers'],
    ],
    [
      'vehicle groups only',
      [
        ['1', 'Vans', false],
        ['2', 'Cars', false],
      ],
      ['Groups', 'Vans', 'Cars'],
    ],
    ['no group met yet', [], []],
  ] as Array<[string, Array<[string, string, boolean]>, string[]]>)('%s', async (_name, groups, expected) => {
    addGroups(groups);
    setup();
    await openGroups();
    // In the first case Engineers was added between Vans and Cars, yet it moves under its own
    // heading while the vehicle groups keep their order. "Unassigned" appears only when both kinds
    // are listed.
    expect(listed()).toEqual(expected);
    expect(screen.queryByTestId('search-input')).toBeNull();
  });

  it('"Deselect All" clears every group and "Unassigned"; "Select All" sets them again', async () => {
    const manager = addGroups([
      ['1', 'Vans', false],
      ['4', 'Engineers', true],
    ]);
    setup();
    await openGroups();
    const button = screen.getByTestId('search-select-all');
    // Newly made groups start out selected, so the button first offers to clear them.
    expect(button).toHaveTextContent('Deselect All');
    await act(async () => fireEvent.click(button));
    expect(manager.groups.map((g) => g.selected)).toEqual([false, false]);
    expect(manager.showUnassigned).toBe(false);
    expect(button).toHaveTextContent('Select All');
    // Row 1 is Engineers, the second group row. One selected group is enough to turn the button
    // back to "Deselect All", and pressing it then clears that group instead of filling in the
    // rest.
    await act(async () => fireEvent.click(screen.getAllByTestId('group-row')[1]));
    expect(button).toHaveTextContent('Deselect All');
    await act(async () => fireEvent.click(button));
    expect(manager.groups.map((g) => g.selected)).toEqual([false, false]);
    await act(async () => fireEvent.click(button));
    expect(manager.groups.map((g) => g.selected)).toEqual([true, true]);
    expect(manager.showUnassigned).toBe(true);
  });

  it('"Go" with no group chosen and "Unassigned" on filters to the vehicles without a group, and closes', async () => {
    const manager = addGroups([
      ['1', 'Vans', false],
      ['4', 'Engineers', true],
    ]);
    // Changes the shared group objects before the overlay is rendered; "Unassigned" keeps its
    // state after the reset, which is on.
    for (const group of manager.groups) group.selected = false;
    const { states, observer } = setup({
      positions: [position('1', { groups: ['1'] }), position('2'), position('3', { groups: ['4'] })],
      privatePositions: [position('9', { isPrivate: true })],
    });
    await openGroups();
    await act(async () => fireEvent.click(screen.getByTestId('search-go')));
    const applied = states.at(-1) as MapOptionsStateAppliedFilter;
    // The private vehicle 9 passes too, because the group filter receives the private vehicles
    // along with those on the map.
    expect(applied.filteredServices).toEqual(['2', '9']);
    expect(applied.hiddenServices).toEqual(['1', '3']);
    expect(screen.getByTestId('search-overlay')).toHaveAttribute('data-visible', 'false');
    // Covers the 200 ms fade plus the 500 ms delay of the camera call that starts when the fade
    // ends.
    await act(async () => vi.advanceTimersByTime(700));
    expect(observer.focusCameraToVisible).toHaveBeenCalled();
  });

  it('"Vehicles" returns to the search field, empty and focused, with every vehicle listed', async () => {
    addGroups([['1', 'Vans', false]]);
    const { holders } = setup({ text: 'van' });
    await openGroups();
    await act(async () => fireEvent.click(screen.getByTestId('search-vehicles')));
    expect(screen.getByTestId('search-input')).toHaveValue('');
    // The field was removed in group mode, so this is a new input element that has to be focused
    // again after it mounts.
    expect(screen.getByTestId('search-input')).toHaveFocus();
    expect(screen.getByTestId('search-field')).toHaveAttribute('data-focused', 'true');
    expect((holders.mapOptions.state as MapOptionsStateAppliedFilter).text).toBe('');
    expect(rowIds()).toEqual(['1', '2', '3', '9']);
  });
});
