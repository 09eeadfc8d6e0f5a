/*
 * Calls the two channel handlers directly with plain method and argument objects, without a
 * bridge. The token channel cases look at the module-wide configuration and at the effects noted
 * by a recorder, while the transactions channel cases look at what reaches the onMap callback.
 * Token cases write to shared configuration, so it is reset before each of them; otherwise a
 * customer id left by one case would count as the previous id in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, AppColors, UserConfig, resetAppConfigForTests } from '../config';
import { PlatformException } from '../platform/bridge';
import { handleTokenChannelCall, handleTransactionsChannelCall, type HostCallEffects } from './host-calls';

/**
 * Effects are noted as tagged texts in one array, so a single comparison checks their kind,
 * argument and order, and that nothing else ran. The optional liveMapOnlyChosen is left out, which
 * the handler's optional call allows.
 */
function effects(): HostCallEffects & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    graphTokenReceived: (token) => calls.push(`graph:${token}`),
    runBackAction: () => calls.push('back'),
    setMilesPerHour: (isMph) => calls.push(`mph:${isMph}`),
    customerChanged: (id) => calls.push(`customer:${id}`),
  };
}

const call = (method: string, argument: unknown) => ({ method, argument });

describe('the token channel', () => {
  beforeEach(() => resetAppConfigForTests());

  // The prefix is removed wherever it occurs, not just at the start: 'xToken y' is cut into 'x'
  // and 'y' and joined as 'xy'.
  it.each([
    ['Token abc', 'abc'],
    ['Token Token abc', 'abc'],
    ['xToken y', 'xy'],
    ['plain', 'plain'],
  ])('didReceiveToken %j stores %j', (argument, expected) => {
    handleTokenChannelCall(call('didReceiveToken', argument), effects());
    expect(UserConfig.token).toBe(expected);
  });

  // The last column is a function because the value has to be read after the call; a plain value
  // would be taken while the table is being built.
  it.each([
    ['didReceiveAPIUrl', 'http://127.0.0.1:9/api', () => APP.APP_URL],
    ['didReceiveUserID', '1001', () => UserConfig.userID],
    ['didReceiveCustomerID', '4242', () => UserConfig.customerID],
    ['didReceiveButtonTextColour', '#ff0000', () => AppColors.buttonTextColor],
    ['didReceivePrimaryColour', 'ff00ff', () => AppColors.defaultMarkerColour],
  ])('%s stores its argument', (method, argument, read) => {
    handleTokenChannelCall(call(method, argument), effects());
    expect(read()).toBe(argument);
  });

  // The comparison ignores case but does not trim, so 'mph ' with its trailing space is not miles
  // per hour.
  it.each([
    ['MPH', true],
    ['mph', true],
    ['mph ', false],
    ['km', false],
  ])('didReceiveUnitSettings %j gives miles per hour %s', (argument, expected) => {
    const fx = effects();
    handleTokenChannelCall(call('didReceiveUnitSettings', argument), fx);
    expect(fx.calls).toEqual([`mph:${expected}`]);
  });

  // Each id is compared with the one stored just before it. For 4242, 5151, 4242 the first finds
  // nothing stored and stays silent, and the next two each differ from their predecessor, giving
  // two notices.
  it.each([
    ['the first customer id', ['4242'], []],
    ['the same id again', ['4242', '4242'], []],
    ['a switch to another customer', ['4242', '5151'], ['customer:5151']],
    ['a switch and back', ['4242', '5151', '4242'], ['customer:5151', 'customer:4242']],
  ])('tells of a customer change for %s', (_label, ids, expected) => {
    const fx = effects();
    for (const id of ids) handleTokenChannelCall(call('didReceiveCustomerID', id), fx);
    expect(fx.calls).toEqual(expected);
  });

  it('sets the one-way flags and passes on the graph token and back requests', () => {
    const fx = effects();
    // Both flag methods ignore their argument, so null and a stray text work alike, and no call
    // turns a flag back.
    handleTokenChannelCall(call('didReceiveLMOnlyFlag', null), fx);
    handleTokenChannelCall(call('didReceiveTelematicsOnlyFlag', 'anything'), fx);
    handleTokenChannelCall(call('didReceiveGraphToken', 'graph-1'), fx);
    handleTokenChannelCall(call('didReceiveBackActionRequest', null), fx);
    expect([APP.FULL_INTEGRATION, APP.TELEMATICS_ONLY, UserConfig.graphToken]).toEqual([false, true, 'graph-1']);
    expect(fx.calls).toEqual(['graph:graph-1', 'back']);
  });

  // Numbers are refused for a token even though they have a text form. The colours get as far as
  // the hex pattern: 'red' is not hex, and '#12345' has five digits where six or eight are needed.
  it.each([
    ['didReceiveAPIUrl', 42, () => APP.APP_URL],
    ['didReceiveGraphToken', { token: 'x' }, () => UserConfig.graphToken],
    ['didReceiveUserID', null, () => UserConfig.userID],
    ['didReceiveCustomerID', undefined, () => UserConfig.customerID],
    ['didReceiveToken', undefined, () => UserConfig.token],
    ['didReceiveToken', ['Token a'], () => UserConfig.token],
    ['didReceiveToken', true, () => UserConfig.token],
    ['didReceiveToken', 1e21, () => UserConfig.token],
    ['didReceiveToken', 12345, () => UserConfig.token],
    ['didReceivePrimaryColour', 'red', () => AppColors.defaultMarkerColour],
    ['didReceiveButtonTextColour', '#12345', () => AppColors.buttonTextColor],
  ])('%s with %j is refused and keeps the old value', (method, argument, read) => {
    const before = read();
    const fx = effects();
    expect(() => handleTokenChannelCall(call(method, argument), fx)).toThrow(PlatformException);
    // The argument is checked before the assignment happens, so a throw leaves the stored value
    // untouched and runs no effect.
    expect(read()).toBe(before);
    expect(fx.calls).toEqual([]);
  });

  it('checks that a notification event is a map and changes nothing else', () => {
    expect(() => handleTokenChannelCall(call('didReceiveNotificationEvent', 'x'), effects())).toThrow(PlatformException);
    expect(handleTokenChannelCall(call('didReceiveNotificationEvent', { a: 1 }), effects())).toBeNull();
  });

  // Method names are matched with their case, so 'didreceivetoken' falls through to the default
  // branch. Had it matched, 'zzz' would have been stored.
  it.each(['didReceiveBottomPaddingValue', 'somethingElse', 'didreceivetoken'])('%s is answered with an empty result and changes nothing', (method) => {
    const fx = effects();
    expect(handleTokenChannelCall(call(method, 'Token zzz'), fx)).toBeNull();
    expect(UserConfig.token).toBe('');
    expect(fx.calls).toEqual([]);
  });
});

describe('the transactions channel', () => {
  it('hands on a map, whatever the method', () => {
    const onMap = vi.fn();
    expect(handleTransactionsChannelCall(call('anything', { type: 1 }), onMap)).toBeNull();
    expect(onMap).toHaveBeenCalledWith({ type: 1 });
  });

  // Lists and null also have the type 'object' in JavaScript, so each needs its own exclusion. The
  // list is wrapped twice because it.each spreads the outer array into arguments.
  it.each([['text'], [[1, 2]], [null]])('refuses %j', (argument) => {
    const onMap = vi.fn();
    expect(() => handleTransactionsChannelCall(call('open', argument), onMap)).toThrow(PlatformException);
    expect(onMap).not.toHaveBeenCalled();
  });
});
