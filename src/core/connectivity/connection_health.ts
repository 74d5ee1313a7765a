import type { ApiClient } from '../api/api_client';
import { ApiBaseResolver } from '../config/api_base_resolver';
import { AppConfig } from '../config/app_config';
import { RequestFailure } from '../errors/request_failure';
import { ServiceRefusal } from '../errors/service_refusal';
import { delay } from '../state/delay';

const PROBE_PATH = '/config/security';
const PROBE_TIMEOUT_MS = 4000;
const FIRST_ROUNDS = 3;
const ROUNDS_AFTER_RERESOLVE = 2;
const ROUND_SPACING_MS = 300;

/** Whether the service can be reached: any HTTP reply counts, a failure without one does not. */
export class ConnectionHealth {
  static async probeApi(client: ApiClient): Promise<boolean> {
    try {
      await (await client.connect()).get(PROBE_PATH, {
        connectTimeout: PROBE_TIMEOUT_MS,
        sendTimeout: PROBE_TIMEOUT_MS,
        receiveTimeout: PROBE_TIMEOUT_MS,
        // A probe must not move the API host itself.
        extra: { reresolved: true },
      });
      return true;
    } catch (error) {
      return repliedAtAll(error);
    }
  }

  /** Three rounds; when they fail and the mirrors move the base, two more rounds on the new base. */
  static async probeWithReresolve(client: ApiClient): Promise<boolean> {
    if (await ConnectionHealth._probeRounds(client, FIRST_ROUNDS)) return true;
    if (!(await ApiBaseResolver.reresolveOnFailure())) return false;
    client.setBaseUrl(AppConfig.baseUrl);
    return ConnectionHealth._probeRounds(client, ROUNDS_AFTER_RERESOLVE);
  }

  /** Up to `count` probes; before probe i (from 0) for i ≥ 1 it waits i × 300 ms. */
  static async _probeRounds(client: ApiClient, count: number): Promise<boolean> {
    for (let i = 0; i < count; i++) {
      if (i > 0) await delay(i * ROUND_SPACING_MS);
      if (await ConnectionHealth.probeApi(client)) return true;
    }
    return false;
  }
}

function repliedAtAll(error: unknown): boolean {
  return error instanceof ServiceRefusal || (error instanceof RequestFailure && error.httpStatus !== null);
}
