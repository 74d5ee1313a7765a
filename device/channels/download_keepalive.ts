import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import type { HandlersOf } from '../channel_registry';
import { NativeCallLog } from './cast_native';
import { nativeAnswer, type NativeAnswer } from './native_answer';

/**
 * The keep-alive service of downloads: a desktop keeps its processes up anyway, so it only records
 * the calls and whether it would be running. Tests program the answer of "start" (true by default).
 */
export class DownloadKeepAliveStandIn {
  readonly calls = new NativeCallLog();
  startAnswer: NativeAnswer = true;
  running = false;

  handlers(): HandlersOf<'downloadKeepalive'> {
    const channel = METHOD_CHANNELS.downloadKeepalive.name;
    return {
      start: () => {
        this.calls.record('start', null);
        const started = nativeAnswer(this.startAnswer, channel, 'start');
        this.running = started;
        return started;
      },
      stop: () => {
        this.running = false;
        return this.calls.record('stop', null);
      },
    };
  }
}
