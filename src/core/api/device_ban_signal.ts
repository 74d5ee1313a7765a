import { ChangeNotifier } from '../state/change_notifier';
import { isJsonObject, textOf } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';

/** The service's verdict that this device is banned; once raised it stays raised for the process. */
export class DeviceBanSignal extends ChangeNotifier {
  static instance = new DeviceBanSignal();

  private bannedNow = false;
  private titleText = '';
  private tipText = '';

  get banned(): boolean {
    return this.bannedNow;
  }

  get title(): string {
    return this.titleText;
  }

  get tip(): string {
    return this.tipText;
  }

  /** Raises the ban; non-empty texts replace the stored ones, empty ones never do. */
  trigger(title: string, tip: string): void {
    let changed = !this.bannedNow;
    const nextTitle = title.trim();
    const nextTip = tip.trim();
    if (nextTitle !== '' && nextTitle !== this.titleText) {
      this.titleText = nextTitle;
      changed = true;
    }
    if (nextTip !== '' && nextTip !== this.tipText) {
      this.tipText = nextTip;
      changed = true;
    }
    this.bannedNow = true;
    if (changed) this.notifyListeners();
  }

  static resetForTest(): void {
    DeviceBanSignal.instance = new DeviceBanSignal();
  }
}

/** A reply body that bans the device: code 40302 (number or text), or the message "device_banned". */
export function isDeviceBannedPayload(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  return body.code === 40302 || body.code === '40302' || textOf(body.message) === 'device_banned';
}

/** Raises the ban with the title and tip of the body's data. */
export function triggerDeviceBanFromPayload(body: unknown): void {
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  const title = data ? textOf(data.title) : '';
  const tip = data ? textOf(data.tip ?? data.message) : '';
  DeviceBanSignal.instance.trigger(title, tip);
}

registerProcessReset('DeviceBanSignal', () => DeviceBanSignal.resetForTest());
