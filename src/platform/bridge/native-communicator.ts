import { MethodChannel } from './';
import { debugLog } from '../log';
import { TOKEN_CHANNEL } from './channels';

/** The one way the module sends a message to the host. It never waits for the host's answer. */
export const NativeCommunicator = {
  send(method: string, argument: unknown): void {
    try {
      new MethodChannel(TOKEN_CHANNEL).invokeMethod(method, argument);
    } catch {
      debugLog('method channel not attached');
    }
  },
};
