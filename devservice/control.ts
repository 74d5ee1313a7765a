/*
 * Answers the control requests that read or change the running service's state over HTTP. The
 * handler matches method and path together, then works directly on the switches and request log
 * handed to it, so a change shows wherever the same objects are held. Bodies pass through one
 * tolerant JSON parser, and bad input gets a 400 reply instead of an exception.
 */
import type { ServerResponse } from 'node:http';
import { writeJson } from './envelope';
import type { RecordedRequest } from './request_log';
import { applySwitchPatch, resetSwitches, type DevSwitches } from './switches';

/**
 * The route cases below spell this prefix out, so both must change together.
 */
export const CONTROL_PREFIX = '/__dev/';

export type ControlState = {
  switches: DevSwitches;
  requests: RecordedRequest[];
  /** The ad network's server-side confirmation of a watched reward ad; false for an unknown key. */
  confirmAdSession: (callbackKey: string) => boolean;
};

/**
 * Arrays and null also count as "object" to typeof, hence the extra tests. An empty body makes
 * JSON.parse throw and ends as undefined too.
 */
function parsePatch(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The switches and the request log, for tests that run in another process. */
export function handleControl(state: ControlState, request: RecordedRequest, res: ServerResponse): void {
  const route = `${request.method} ${request.path}`;
  switch (route) {
    case 'POST /__dev/switches': {
      const patch = parsePatch(request.body);
      if (!patch) return writeJson(res, 400, { error: 'expected a JSON object' });
      applySwitchPatch(state.switches, patch);
      return writeJson(res, 200, state.switches);
    }
    case 'POST /__dev/ad-network/reward-callback': {
      const callbackKey = parsePatch(request.body)?.cb_key;
      if (typeof callbackKey !== 'string') return writeJson(res, 400, { error: 'expected {"cb_key"}' });
      const known = state.confirmAdSession(callbackKey);
      return writeJson(res, known ? 200 : 404, { confirmed: known });
    }
    case 'POST /__dev/reset':
      resetSwitches(state.switches);
      return writeJson(res, 200, state.switches);
    case 'GET /__dev/requests':
      return writeJson(res, 200, state.requests);
    case 'POST /__dev/requests/clear':
      // Empties the array in place; assigning a new one would leave other holders of the old array
      // with the old entries.
      state.requests.length = 0;
      return writeJson(res, 200, { ok: true });
    default:
      return writeJson(res, 404, { error: `no control endpoint ${route}` });
  }
}
