/*
 * Runs a local HTTP service and hands the caller an object to steer it. startDevService builds one
 * context, router and state, binds the port, and only then fills in the URLs that depend on it. A
 * request is read in full and goes down a fixed chain of checks, where the first match answers.
 * The returned object and the chain work on the same state, and the abort signal held there ends
 * pending waits when the service closes.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dispatchApi, isApiPath, API_PREFIX } from './api_dispatch';
import { serveAsset } from './assets';
import { serveUpdatePackage } from './update_package';
import { developmentFallbackSignKey } from './build_env';
import { CONTROL_PREFIX, handleControl } from './control';
import type { SentCode } from './accounts/verification_codes';
import { createDevContext, type DevContext } from './dev_context';
import { writeFailure } from './envelope';
import { playFault, takeFault } from './faults';
import { isMediaPath, serveMedia } from './media/media_routes';
import { loadDevMirrorKey } from './mirror_signing';
import { mirrorNameOf, mirrorPath, serveMirror } from './mirrors';
import { headerRecord, queryRecord, readBodyText, recordRequest, type RecordedRequest } from './request_log';
import { Router } from './router';
import { routeRegistrars } from './routes';
import { defaultSwitches, MIRROR_NAMES, type DevSwitches } from './switches';
import { isWebPagePath, serveWebPage } from './web_pages';
import { isCashierPath, serveCashier } from './payment_cashier';

export type { RecordedRequest } from './request_log';
export type { DevSwitches, MediaSwitches, MirrorSwitch, PathFault } from './switches';

export type DevServiceOptions = {
  /**
   * Left out or 0, the system picks a free port; read the result from the origin.
   */
  port?: number;
  host?: string;
  /** The request-signing key of the build; the development build's by default. */
  fallbackSignKey?: string;
  /** Handed every verification code the service sends (it sends none anywhere else). */
  deliverCode?: (sent: SentCode) => void;
};

export type DevService = {
  origin: string;
  /** origin + "/api/v1" */
  apiBase: string;
  /** The three mirror document URLs, a to c. */
  mirrorUrls: string[];
  /** Live switches: changes apply to the next request. */
  switches: DevSwitches;
  /** Every request except the control endpoint's, oldest first, with secrets redacted. */
  requests: RecordedRequest[];
  /** Accounts, codes, catalogue and inboxes of this service. */
  context: DevContext;
  /** False while the service refuses every connection. */
  readonly reachable: boolean;
  /**
   * Unreachable: stops listening and drops every open connection, so that connections are refused
   * (the control endpoint too). Reachable: listens again on the same port.
   */
  setReachable(reachable: boolean): Promise<void>;
  close(): Promise<void>;
};

type ServiceState = {
  apiBase: string;
  switches: DevSwitches;
  requests: RecordedRequest[];
  router: Router;
  context: DevContext;
  seed: Uint8Array;
  closing: AbortSignal;
};

function buildRouter(context: DevContext): Router {
  const router = new Router();
  for (const register of routeRegistrars) register(router, context);
  return router;
}

/**
 * The base URL only lets the parser accept a bare path; its host is never used. The body is read
 * to its end here, so a fault's delay starts after the upload is complete.
 */
async function readRequest(req: IncomingMessage): Promise<RecordedRequest> {
  const url = new URL(req.url ?? '/', 'http://devservice.local');
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: queryRecord(url),
    headers: headerRecord(req),
    body: await readBodyText(req),
  };
}

/**
 * The order of the checks matters. Control requests leave before the log and the faults, so a
 * fault on every path can't lock out the control endpoint.
 */
async function answer(state: ServiceState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const request = await readRequest(req);
  if (request.path.startsWith(CONTROL_PREFIX)) {
    // The arrow calls the method on context.growth, which keeps its `this`; the bare method would
    // lose it.
    const confirmAdSession = (key: string) => state.context.growth.confirmAdSession(key);
    return handleControl(
      { switches: state.switches, requests: state.requests, confirmAdSession },
      request,
      res,
    );
  }
  // Logged before faults are played, so a request that is reset or failed on purpose still appears
  // in the log.
  recordRequest(state.requests, request);

  const fault = takeFault(state.switches.faults, request.method, request.path);
  // A fault with only a delay or a hold gives false, and the request then goes on to its normal
  // answer.
  if (fault && (await playFault(fault, req, res, state.closing))) return;

  if (isApiPath(request.path)) return dispatchApi(state.router, request, state.switches, state.context, res);
  if (request.method === 'GET' && serveAsset(state.context, request.path, res)) return;
  if (request.method === 'GET' && serveUpdatePackage(request.path, res)) return;
  if (isMediaPath(request.path))
    return serveMedia(req, res, request, state.switches, state.context.mediaSigner);
  if (isWebPagePath(request.path) && request.method === 'GET') return serveWebPage(request.path, res);
  if (isCashierPath(request.path)) return serveCashier(request, state.context.growth, state.switches, res);
  const mirror = mirrorNameOf(request.path);
  // A non-GET request for a mirror path falls through to the 404 below.
  if (mirror && request.method === 'GET') {
    return serveMirror(state.switches.mirrors[mirror], state.apiBase, state.seed, req, res, state.closing);
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const closing = new AbortController();
  const context = createDevContext(
    options.fallbackSignKey ?? developmentFallbackSignKey(),
    options.deliverCode,
  );
  const state: ServiceState = {
    // Known once the port is bound.
    apiBase: '',
    switches: defaultSwitches(),
    requests: [],
    router: buildRouter(context),
    context,
    seed: loadDevMirrorKey().seed,
    closing: closing.signal,
  };

  // Shared by the error handler, the reachable getter, setReachable and close.
  let listening = false;
  const server = createServer((req, res) => {
    answer(state, req, res).catch((error: unknown) => {
      // A connection dropped by closing or by going unreachable.
      if (closing.signal.aborted || !listening) return void req.socket.destroy();
      console.error('devservice: request failed', error);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken response instead of a complete one.
      if (!res.headersSent) writeFailure(res, 500, 500, '服务异常');
      else res.destroy();
    });
  });

  await listen(server, options.port ?? 0, host);
  listening = true;

  // The port really bound, which differs from the option when that was 0. setReachable listens on
  // it again, so URLs already handed out stay valid.
  const { port } = server.address() as AddressInfo;
  const origin = `http://${hostForUrl(host)}:${port}`;
  state.apiBase = origin + API_PREFIX;
  context.origin = origin;

  return {
    origin,
    apiBase: state.apiBase,
    mirrorUrls: MIRROR_NAMES.map((name) => origin + mirrorPath(name)),
    // An accessor pair, so that assigning a whole new object replaces the one in state that
    // requests read; a plain property would change only the returned object.
    get switches() {
      return state.switches;
    },
    set switches(value: DevSwitches) {
      state.switches = value;
    },
    requests: state.requests,
    context,
    get reachable() {
      return listening;
    },
    async setReachable(reachable) {
      // Asking for the present state does nothing, and a closed service can't be opened again.
      if (reachable === listening || closing.signal.aborted) return;
      if (reachable) {
        await listen(server, port, host);
        listening = true;
      } else {
        // Cleared before the connections drop, so requests that fail because of it are discarded
        // quietly and not logged as errors.
        listening = false;
        await stopListening(server);
      }
    },
    close: async () => {
      // Closing a server that isn't listening gives an error, so an unreachable or already closed
      // service skips that step.
      const wasListening = listening;
      listening = false;
      // Wakes requests waiting in a fault's delay or hold; they reject, and the handler above
      // destroys their sockets.
      closing.abort();
      if (wasListening) await stopListening(server);
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port in use, into a rejection. It is removed on success so
    // that it doesn't swallow a later server error.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function stopListening(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // close() alone waits for open connections to end, so one long response could hold it up;
    // dropping them lets its callback run.
    server.closeAllConnections();
  });
}
