import type { HandlersOf } from '../channel_registry';

export type NativeCall = { method: string; at: number };

/** The Wi-Fi multicast lock: a desktop has none to take, so the stand-in records the calls. */
export class CastMulticastStandIn {
  readonly calls: NativeCall[] = [];

  handlers(): HandlersOf<'castMulticast'> {
    return {
      acquire: () => this.record('acquire'),
      release: () => this.record('release'),
    };
  }

  private record(method: string): boolean {
    this.calls.push({ method, at: Date.now() });
    return true;
  }
}

/** The keep-alive service that holds the process up during a cast: recorded, nothing to hold here. */
export class CastKeepAliveStandIn {
  readonly calls: NativeCall[] = [];

  handlers(): HandlersOf<'castKeepalive'> {
    return {
      start: () => this.record('start'),
      stop: () => this.record('stop'),
    };
  }

  private record(method: string): null {
    this.calls.push({ method, at: Date.now() });
    return null;
  }
}
