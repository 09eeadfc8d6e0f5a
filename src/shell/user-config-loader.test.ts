/*
 * Covers two steps of loading the user's configuration. applyUserConfiguration reads a service
 * answer into the global UserConfig and returns whether the menu can load; reloadNavigation
 * requests that answer over a stubbed fetch and tells the host to close when something goes wrong.
 * UserConfig is reset before each case, and its customerID must match the key in the answer for
 * the customer's values to be found.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetType, UserConfig, resetAppConfigForTests } from '../config';
import { overrideSettings } from '../config/settings';
import { setLogSink, resetLogForTests } from '../platform/log';
import { applyUserConfiguration, reloadNavigation } from './user-config-loader';
import { setTransportForTests, resetChannelsForTests } from '../platform/bridge';

/**
 * Builds a complete answer for customer 4242. Both patches are shallow: a key given replaces the
 * whole value under it, so patching products drops both product lists. A key patched to undefined
 * disappears in JSON.stringify, which is how cases leave a field out.
 */
function answer(patch: Record<string, unknown> = {}, customerPatch: Record<string, unknown> = {}) {
  return {
    customers: {
      '4242': {
        products: {
          available_products: { fuel_cards: true, drovent: false, plome: true, fenmor_compare: true },
          available_brand_products: { fuel_cards: false, drovent: true, fenmor_compare: true },
        },
        features: ['has_messages'],
        telematics: { fleet_type: 1 },
        service_number: '0800 1',
        is_zeph_only_customer: true,
        country: 'IE',
        contact_name: 'Ann Marie Smith',
        contact_email: 'ann@example.com',
        ...customerPatch,
      },
    },
    distance_unit: 2,
    user_permissions: [1, 2],
    permissions_map: { 'a.view': 1, 'b.view': 3, 'c.view': 2 },
    groups: [7],
    groups_map: { g1: { id: 7, permissions: { 'c.view': true, 'd.edit': true } }, g2: { id: 8, permissions: { 'e.view': true } } },
    fuel_efficiency_measure: 'mpg',
    ...patch,
  };
}

describe('applyUserConfiguration', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    UserConfig.customerID = '4242';
  });

  it('derives permissions (groups first, duplicates kept), products, contact and fleet type', () => {
    expect(applyUserConfiguration(JSON.stringify(answer()))).toBe(true);
    // The user is in group 7, so g1 gives c.view and d.edit while g2, with id 8, gives nothing.
    // The permission ids 1 and 2 then add a.view and c.view from permissions_map; b.view has id 3
    // and stays out. c.view appears twice because the two sources are joined without removing
    // duplicates.
    expect(UserConfig.permissions).toEqual(['c.view', 'd.edit', 'a.view', 'c.view']);
    expect(UserConfig.distanceUnit).toBe(2);
    expect(UserConfig.type).toBe(FleetType.driver);
    // A flag missing from a list comes out as false, as plome does for the brand products.
    expect({ ...UserConfig.products }).toEqual({ fuelCards: true, drovent: false, plome: true, fenmorCompare: false });
    expect({ ...UserConfig.brandProducts }).toEqual({ fuelCards: false, drovent: true, plome: false, fenmorCompare: true });
    expect({ ...UserConfig.info }).toEqual({ firstName: 'Ann', surname: ' Marie Smith', contactEmail: 'ann@example.com', isZeph: true, country: 'IE' });
    expect([UserConfig.showMessages, UserConfig.displayTarnwickRedirect, UserConfig.customerServicesTel]).toEqual([true, false, '0800 1']);
    expect(UserConfig.fuelEffeciencyMeaurement).toBe('mpg');
  });

  // A missing fleet_type counts as vehicle, the same as 0, while a number outside 0 to 2 gives
  // null and not a default.
  it.each([
    [{ fleet_type: 0 }, FleetType.vehicle],
    [{ fleet_type: 1 }, FleetType.driver],
    [{ fleet_type: 2 }, FleetType.mixed],
    [{}, FleetType.vehicle],
    [{ fleet_type: 7 }, null],
  ])('telematics %j gives fleet type %s', (telematics, expected) => {
    applyUserConfiguration(JSON.stringify(answer({}, { telematics })));
    expect(UserConfig.type).toBe(expected);
  });

  // The name is cut at its first space, and the space stays with the surname: "Ann Marie Smith" is
  // cut at index 3 into "Ann" and " Marie Smith". Without a space the surname is empty.
  it.each([
    ['Prince', 'Prince', ''],
    ['Ann Marie Smith', 'Ann', ' Marie Smith'],
    [undefined, 'null', ''],
    [42, '42', ''],
  ])('contact name %j splits into %j and %j', (name, first, surname) => {
    applyUserConfiguration(JSON.stringify(answer({}, { contact_name: name })));
    expect([UserConfig.info.firstName, UserConfig.info.surname]).toEqual([first, surname]);
  });

  it.each([
    ['GB', 'GB'],
    [null, ''],
    [undefined, ''],
  ])('country %j is kept as the text %j', (country, expected) => {
    applyUserConfiguration(JSON.stringify(answer({}, { country })));
    expect(UserConfig.info.country).toBe(expected);
  });

  it('stays loading without "groups_map", with the distance unit already written', () => {
    const body = answer({ distance_unit: 2 }) as Record<string, unknown>;
    delete body.groups_map;
    // A false result does not mean UserConfig is untouched: the distance unit is written before
    // the missing map stops the work, and nothing rolls it back.
    expect(applyUserConfiguration(JSON.stringify(body))).toBe(false);
    expect(UserConfig.distanceUnit).toBe(2);
    expect(UserConfig.permissions).toEqual([]);
  });

  it.each([
    ['no "customers"', { customers: undefined }],
    ['no entry for the customer', { customers: { '9999': {} } }],
  ])('loads with %s, keeping the customer values', (_label, patch) => {
    // The permissions come from the top level of the answer, so they are filled even when the
    // customer is not found. The fleet type and products keep the values the reset gave them.
    expect(applyUserConfiguration(JSON.stringify(answer(patch)))).toBe(true);
    expect(UserConfig.permissions.length).toBeGreaterThan(0);
    expect(UserConfig.type).toBe(FleetType.vehicle);
    expect(UserConfig.products.fuelCards).toBe(false);
  });

  it.each([
    ['a body that is not JSON', 'not json'],
    ['a distance unit that is not an integer', JSON.stringify(answer({ distance_unit: '2' }))],
    ['features that are not a list', JSON.stringify(answer({}, { features: 'has_messages' }))],
    ['a customer without products', JSON.stringify(answer({}, { products: undefined }))],
    ['a product flag that is not a boolean', JSON.stringify(answer({}, { products: { available_products: { fuel_cards: 'yes' }, available_brand_products: {} } }))],
  ])('stays loading for %s', (_label, body) => {
    // Unreadable input is reported by the return value, not by an exception, even when the body is
    // not JSON at all.
    expect(applyUserConfiguration(body)).toBe(false);
  });

  it('treats a missing distance unit as no number', () => {
    const body = answer() as Record<string, unknown>;
    delete body.distance_unit;
    applyUserConfiguration(JSON.stringify(body));
    // A missing unit is stored as null, whereas a unit of the wrong kind, such as the text "2",
    // makes the whole answer fail.
    expect(UserConfig.distanceUnit).toBeNull();
  });
});

describe('reloadNavigation', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    resetChannelsForTests();
    resetLogForTests();
    UserConfig.customerID = '4242';
    UserConfig.userID = '1001';
  });

  // Loading the menu and sending "Close" are decided separately: a status of 500 with a readable
  // body does both.
  it.each([
    [500, JSON.stringify(answer()), true],
    [200, JSON.stringify(answer()), false],
  ])('status %i: menu loads, "Close" sent is %s', async (status, body, sendsClose) => {
    const sent: object[] = [];
    setTransportForTests((envelope) => sent.push(envelope));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
    expect(await reloadNavigation()).toBe(true);
    expect(sent.some((e) => (e as { method?: string }).method === 'Close')).toBe(sendsClose);
  });

  // The status is fine in these rows, so "Close" can only come from the answer being unusable.
  // Comparing the full list of methods also shows that nothing else is sent.
  it.each([
    ['a body that is not JSON', 'Service temporarily unavailable'],
    ['no "groups_map"', JSON.stringify(answer({ groups_map: undefined }))],
    ['a field of another kind', JSON.stringify(answer({ permissions_map: [1, 2] }))],
    ['a customer field of another kind', JSON.stringify(answer({}, { features: 'has_messages' }))],
  ])('a 200 answer with %s sends "Close" once and does not load', async (_name, body) => {
    const sent: Array<{ method?: string }> = [];
    setTransportForTests((envelope) => sent.push(envelope));
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })));
    expect(await reloadNavigation()).toBe(false);
    expect(sent.map((e) => e.method)).toEqual(['Close']);
  });

  // Both the status and the body are reasons to send "Close" here, yet the host must get it a
  // single time.
  it('a 404 answer that cannot be read sends "Close" only once', async () => {
    const sent: Array<{ method?: string }> = [];
    setTransportForTests((envelope) => sent.push(envelope));
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>Not found</html>', { status: 404 })));
    expect(await reloadNavigation()).toBe(false);
    expect(sent.map((e) => e.method)).toEqual(['Close']);
  });

  it('sends "Close" when the service accepts the request and never answers', async () => {
    overrideSettings({ requestTimeoutMs: 50 });
    const sent: Array<{ method?: string }> = [];
    setTransportForTests((envelope) => sent.push(envelope));
    // Like a real fetch, this stub rejects with an AbortError once its signal is aborted, and it
    // settles in no other way. Without a signal from the request code the case would hang until
    // the test runner's own timeout.
    const stalled = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    vi.stubGlobal('fetch', vi.fn(stalled));
    try {
      expect(await reloadNavigation()).toBe(false);
      expect(sent.map((e) => e.method)).toEqual(['Close']);
    } finally {
      // Runs even when an expectation fails, so the 50 ms timeout does not carry over to later
      // cases.
      overrideSettings();
    }
  });

  it('sends "Close" and stays loading when the network fails', async () => {
    const sent: Array<{ method?: string; argument?: unknown }> = [];
    setTransportForTests((envelope) => sent.push(envelope));
    // fetch rejects with a TypeError when the network fails; reloadNavigation has to turn that
    // into a false result and not reject itself.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(await reloadNavigation()).toBe(false);
    expect(sent).toEqual([expect.objectContaining({ method: 'Close', argument: '' })]);
  });

  it('logs that the customer was found but nothing it holds', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setTransportForTests(() => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(answer()), { status: 200 })));
    await reloadNavigation();
    const log = lines.join('\n');
    // Makes sure the log was really captured; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('customerID exists');
    // The search is case-sensitive and covers the joined log, so "IE" in capitals anywhere in a
    // line would fail the case.
    for (const personal of ['Ann', 'ann@example.com', '0800 1', 'IE']) expect(log).not.toContain(personal);
  });
});
