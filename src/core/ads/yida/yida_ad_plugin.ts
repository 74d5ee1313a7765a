import { yidaAdEvents } from '../../../platform/channels/yida_ad_channel';
import { SharedEventStream } from '../../../platform/shared_event_stream';
import { registerProcessReset } from '../../state/process_reset';
import { isJsonObject } from '../../json/json_readers';
import { YidaAdEvent } from './yida_records';

/** The Yida SDK's events of every ad: one listen, opened at its first use and kept. */
export class YidaAdPlugin {
  private static stream: SharedEventStream<Record<string, unknown>> | null = null;

  static get adEvents(): SharedEventStream<Record<string, unknown>> {
    return (YidaAdPlugin.stream ??= new SharedEventStream(yidaAdEvents));
  }

  static resetForProcess(): void {
    YidaAdPlugin.stream?.close();
    YidaAdPlugin.stream = null;
  }
}

registerProcessReset('YidaAdPlugin', () => YidaAdPlugin.resetForProcess());

/** An event of the stream as a record; none for one that is not a map or has an unreadable code. */
export function readYidaEvent(raw: unknown): YidaAdEvent | null {
  if (!isJsonObject(raw)) return null;
  try {
    return YidaAdEvent.fromMap(raw);
  } catch {
    return null;
  }
}
