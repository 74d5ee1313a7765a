import type { TransportErrorKind } from './bridge_protocol';
import { sendHttpRequest, TransportError } from './http_transport';
import { swallowedIn } from './report_swallowed';

const PROBE_TIMEOUT_MS = 15_000;

const DESCRIPTIONS: Partial<Record<TransportErrorKind, string>> = {
  connectionTimeout: 'net::ERR_CONNECTION_TIMED_OUT',
  connectionError: 'net::ERR_CONNECTION_FAILED',
  receiveTimeout: 'net::ERR_TIMED_OUT',
  badCertificate: 'net::ERR_CERT_INVALID',
};

/** Why a web page's main document could not be had, as a web view describes it. */
export class WebPageLoadError extends Error {}

/**
 * Asks the device side whether a web address answers at all (a frame shows its own error page for
 * an address that does not, and tells nothing). Resolves once the reply's head arrived; rejects with
 * a web view's description of the failure.
 */
export async function probeWebPage(url: string, signal?: AbortSignal): Promise<void> {
  let response;
  try {
    response = await sendHttpRequest(
      {
        method: 'GET',
        url,
        headers: {},
        connectTimeoutMs: PROBE_TIMEOUT_MS,
        receiveTimeoutMs: PROBE_TIMEOUT_MS,
      },
      { signal },
    );
  } catch (error) {
    const kind = error instanceof TransportError ? error.kind : 'unknown';
    throw new WebPageLoadError(DESCRIPTIONS[kind] ?? 'net::ERR_FAILED');
  }
  response.release();
  void response.body.cancel().catch(swallowedIn('probeWebPage'));
}
