import type { ServiceRefusal } from '../errors/service_refusal';
import { ChangeNotifier } from '../state/change_notifier';
import { isJsonObject, textOf } from './json_readers';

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

/** A refusal that bans the device, by the same rule as `isDeviceBannedPayload`. */
export function isDeviceBanRefusal(refusal: ServiceRefusal): boolean {
  return refusal.code === 40302 || refusal.message === 'device_banned';
}

/** Raises the ban with the title and tip of the body's data. */
export function triggerDeviceBanFromPayload(body: unknown): void {
  triggerDeviceBan(isJsonObject(body) ? body.data : null);
}

/** Raises the ban with the title and tip of a ban reply's data. */
export function triggerDeviceBan(data: unknown): void {
  const facts = isJsonObject(data) ? data : null;
  const title = facts ? textOf(facts.title) : '';
  const tip = facts ? textOf(facts.tip ?? facts.message) : '';
  DeviceBanSignal.instance.trigger(title, tip);
}
