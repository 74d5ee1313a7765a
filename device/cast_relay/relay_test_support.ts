import { onTestFinished } from 'vitest';
import { rawRequest } from '../test_support';
import { CastRelay } from './cast_relay';

/** A relay on loopback for one test, and a GET (or another method) of its addresses with their Host. */
export async function startRelay() {
  const relay = new CastRelay({ host: '127.0.0.1' });
  onTestFinished(() => relay.stop());
  const base = await relay.ensureStarted();
  if (!base) throw new Error('the relay did not start');
  const port = Number(new URL(base).port);
  const get = (url: string, headers: Record<string, string> = {}, method = 'GET') => {
    const target = new URL(url);
    return rawRequest(port, {
      method,
      path: target.pathname + target.search,
      headers: { host: target.host, ...headers },
    });
  };
  return { relay, base, port, get };
}
