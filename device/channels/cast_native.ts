import type { HandlersOf } from '../channel_registry';

export type NativeCall = { method: string; at: number };

/** The calls a stand-in received; a desktop has no multicast lock to take and no service to keep alive. */
export class NativeCallLog {
  readonly calls: NativeCall[] = [];

  record<T>(method: string, answer: T): T {
    this.calls.push({ method, at: Date.now() });
    return answer;
  }
}

export function castMulticastHandlers(log: NativeCallLog): HandlersOf<'castMulticast'> {
  return { acquire: () => log.record('acquire', true), release: () => log.record('release', true) };
}

export function castKeepAliveHandlers(log: NativeCallLog): HandlersOf<'castKeepalive'> {
  return { start: () => log.record('start', null), stop: () => log.record('stop', null) };
}
