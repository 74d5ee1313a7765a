import { DownloadKeepaliveChannel } from '../../platform/channels/download_keepalive_channel';
import { PermissionsChannel } from '../../platform/channels/permissions_channel';
import { swallowedIn } from '../../platform/report_swallowed';
import { SoftOffline } from '../connectivity/soft_offline';
import { registerProcessReset } from '../state/process_reset';

/**
 * The native keep-alive that holds the process up while downloads wait or run. Its failures change
 * nothing but the started flag, so that the next start tries again; the service ends up as the last
 * of two overlapping calls asked.
 */
export class DownloadKeepAlive {
  private static started = false;
  /** Counts the starts, so that a start overtaken by a later call while it waited does nothing. */
  private static startCount = 0;
  /** The native calls, one after another, so that the service sees them in the order they were made. */
  private static calls: Promise<unknown> = Promise.resolve();

  static get isStarted(): boolean {
    return DownloadKeepAlive.started;
  }

  static async start(): Promise<void> {
    if (DownloadKeepAlive.started || SoftOffline.isOn) return;
    DownloadKeepAlive.started = true;
    const ticket = ++DownloadKeepAlive.startCount;
    await PermissionsChannel.requestNotification().catch(swallowedIn('DownloadKeepAlive permission'));
    if (!DownloadKeepAlive.stillWanted(ticket)) return;
    if (SoftOffline.isOn) {
      DownloadKeepAlive.started = false;
      return;
    }
    const running = await DownloadKeepAlive.inOrder(() =>
      DownloadKeepaliveChannel.start().catch(swallowedIn('DownloadKeepAlive.start', false)),
    );
    if (running !== true && DownloadKeepAlive.stillWanted(ticket)) DownloadKeepAlive.started = false;
  }

  static stop(): void {
    if (!DownloadKeepAlive.started) return;
    DownloadKeepAlive.started = false;
    DownloadKeepAlive.startCount++;
    void DownloadKeepAlive.inOrder(() =>
      DownloadKeepaliveChannel.stop().catch(swallowedIn('DownloadKeepAlive.stop')),
    );
  }

  static resetForTest(): void {
    DownloadKeepAlive.started = false;
    DownloadKeepAlive.startCount = 0;
    DownloadKeepAlive.calls = Promise.resolve();
  }

  private static inOrder<T>(call: () => Promise<T>): Promise<T> {
    const next = DownloadKeepAlive.calls.then(call);
    DownloadKeepAlive.calls = next;
    return next;
  }

  private static stillWanted(ticket: number): boolean {
    return DownloadKeepAlive.started && ticket === DownloadKeepAlive.startCount;
  }
}

registerProcessReset('DownloadKeepAlive', () => DownloadKeepAlive.resetForTest());
