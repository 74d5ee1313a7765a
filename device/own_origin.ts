/**
 * The device side's own servers, by the ports they listen on (on loopback). Their pages carry the
 * bridge secret, so `fetch_target_rule.ts` keeps every fetch made for someone else away from them.
 */
export class OwnOrigin {
  private readonly ports: ReadonlySet<number>;

  constructor(...ports: number[]) {
    this.ports = new Set(ports);
  }

  hasPort(port: number): boolean {
    return this.ports.has(port);
  }
}
