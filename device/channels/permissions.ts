/*
 * Answers the notification permission request from a field that tests can set, and logs each
 * request so they can see it was made.
 */
import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import type { HandlersOf } from '../channel_registry';
import { NativeCallLog } from './cast_native';
import { nativeAnswer, type NativeAnswer } from './native_answer';

/** Runtime permissions: a desktop asks nobody; tests program the answer (granted by default). */
export class PermissionsStandIn {
  readonly calls = new NativeCallLog();
  notificationAnswer: NativeAnswer = true;

  handlers(): HandlersOf<'permissions'> {
    return {
      requestNotification: () => {
        // Logged before the answer, since nativeAnswer throws for 'error' and 'notImplemented'.
        this.calls.record('requestNotification', null);
        return nativeAnswer(this.notificationAnswer, METHOD_CHANNELS.permissions.name, 'requestNotification');
      },
    };
  }
}
