import { APP, AppColors, UserConfig } from '../config';
import { PlatformException, type MethodCall } from '../platform/bridge';
import { debugLog, registerSecret } from '../platform/log';

/** What a host call may do beyond setting module-wide values. */
export interface HostCallEffects {
  /** A new live-positions token arrived: make a client with it and rebuild. */
  graphTokenReceived(token: string): void;
  /** The host's back button: run the current back action. */
  runBackAction(): void;
  /** The live-positions client's unit flag (miles per hour when true). */
  setMilesPerHour(isMph: boolean): void;
  /** The live-map-only flag arrived: the live map will be the home. */
  liveMapOnlyChosen?(): void;
  /** The host switched from one customer to another (not the first customer id of a session). */
  customerChanged?(customerID: string): void;
}

function badArgument(method: string, expected: string): PlatformException {
  return new PlatformException('BAD_ARGUMENT', `${method} needs ${expected}`);
}

function requireText(call: MethodCall): string {
  if (typeof call.argument !== 'string') throw badArgument(call.method, 'a text');
  return call.argument;
}

/**
 * The text form of a scalar argument: a text as it is, a number as its decimal text. A missing
 * argument, a list or a map is refused rather than stored as "null" or "[object Object]".
 * JSON cannot tell 51 from 51.0, so a whole number is written without a decimal part.
 */
function requireTextForm(call: MethodCall): string {
  const value = call.argument;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  throw badArgument(call.method, 'a text or a number');
}

const HEX_COLOUR = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

function requireHexColour(call: MethodCall): string {
  const text = requireTextForm(call);
  if (!HEX_COLOUR.test(text.trim())) throw badArgument(call.method, 'a hex colour such as "#009dd1"');
  return text.trim();
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Removes every occurrence of "Token " from a token the host sends. */
export function stripTokenPrefix(text: string): string {
  return text.split('Token ').join('');
}

/** The token channel: the host's settings, tokens, flags and back requests. */
export function handleTokenChannelCall(call: MethodCall, effects: HostCallEffects): null {
  debugLog('didreceive toke...');
  switch (call.method) {
    case 'didReceiveAPIUrl':
      APP.APP_URL = requireText(call);
      break;
    case 'didReceiveLMOnlyFlag':
      APP.FULL_INTEGRATION = false;
      effects.liveMapOnlyChosen?.();
      break;
    case 'didReceiveGraphToken': {
      const token = requireText(call);
      registerSecret(token);
      UserConfig.graphToken = token;
      effects.graphTokenReceived(token);
      debugLog('received the graph token');
      break;
    }
    case 'didReceiveToken': {
      // A token is a text: a number or a flag would turn into a token such as "1e+21" or "true".
      const raw = requireText(call);
      const token = stripTokenPrefix(raw);
      registerSecret(raw);
      registerSecret(token);
      UserConfig.token = token;
      break;
    }
    case 'didReceiveUserID':
      UserConfig.userID = requireText(call);
      break;
    case 'didReceiveTelematicsOnlyFlag':
      APP.TELEMATICS_ONLY = true;
      break;
    case 'didReceiveBackActionRequest':
      debugLog('didReceiveBackActionRequest');
      effects.runBackAction();
      break;
    case 'didReceiveCustomerID': {
      const previous = UserConfig.customerID;
      UserConfig.customerID = requireText(call);
      if (previous !== '' && previous !== UserConfig.customerID) effects.customerChanged?.(UserConfig.customerID);
      break;
    }
    case 'didReceiveUnitSettings':
      effects.setMilesPerHour(requireTextForm(call).toLowerCase() === 'mph');
      break;
    case 'didReceiveButtonTextColour':
      AppColors.buttonTextColor = requireHexColour(call);
      break;
    case 'didReceivePrimaryColour':
      AppColors.defaultMarkerColour = requireHexColour(call);
      break;
    case 'didReceiveNotificationEvent':
      if (!isMap(call.argument)) throw badArgument(call.method, 'a map');
      break;
    default:
      // didReceiveBottomPaddingValue and any other method change nothing.
      break;
  }
  return null;
}

/** The transactions channel: any method, with the screen's parameters as a map. */
export function handleTransactionsChannelCall(call: MethodCall, onMap: (map: Record<string, unknown>) => void): null {
  debugLog('==channel called===');
  if (!isMap(call.argument)) throw badArgument(call.method, 'a map');
  if (typeof call.argument.token === 'string') registerSecret(call.argument.token);
  onMap(call.argument);
  return null;
}
