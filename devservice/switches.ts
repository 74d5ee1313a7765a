export type SecuritySwitches = {
  app_sign_enabled: boolean;
  play_accel_enabled: boolean;
};

export type MirrorSwitch = {
  /** Delay before answering. */
  slowMs: number;
  /** Destroy the socket without any reply. */
  down: boolean;
  /** Sign with a fixed key other than the mirror key. */
  wrongKey: boolean;
  /** Sign the true document, then change this field in what is served. */
  tamper?: 'api_base' | 'ts';
  /** Serve this api_base (correctly signed) instead of the service's own. */
  apiBase?: string;
  /** Leave out "ts"; the signature covers api_base + "|". */
  omitTs: boolean;
  /** Serve the signature without its "=" padding. */
  unpadded: boolean;
  /** Answer with this HTTP status. */
  status?: number;
  /** Serve this raw text instead of the document. */
  body?: string;
};

export type MirrorName = 'a' | 'b' | 'c';

export type PathFault = {
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  method?: string;
  delayMs?: number;
  /** The answer waits until this settles: a test lets it go once it has seen what the wait does (in-process only). */
  heldUntil?: Promise<unknown>;
  status?: number;
  code?: number;
  message?: string;
  /** Destroy the socket without any reply. */
  reset?: boolean;
  /** Apply to the next N matching requests only; counts down as it is used. */
  times?: number;
};

export type AuthSwitches = {
  /** Lifetime of the access tokens issued from now on. */
  accessTokenTtlSeconds: number;
  /** One-shot: every access token issued so far counts as expired; cleared by the next API request. */
  expireAccessTokens: boolean;
  /** The HTTP status of the bind-contact refusal for a contact another account owns (code 40901 either way). */
  bindConflictStatus: 409 | 200;
};

/** How the service hands out videos to play. */
export type PlaybackSwitches = {
  /** Lifetime of the signed addresses "/play/url" gives. */
  playUrlTtlSeconds: number;
  /** Every line of every video has at most this many episodes (none: the catalogue's own). */
  episodesPerLine: number | null;
  /** Every line plays (and downloads) the forty-minute sample. */
  longMedia: boolean;
  /** Every line plays the standing (1080×1920) sample; the forty-minute one goes first. */
  portraitMedia: boolean;
};

export type MediaSwitches = {
  /** Sample-media segments with this index or a higher one answer 403. */
  forbidSegmentsFrom?: number;
};

/** What "/config/analytics" answers. */
export type AnalyticsSwitches = {
  enabled: unknown;
  provider: unknown;
  app_key: unknown;
  channel: unknown;
};

/** Replies of the growth centres shaped for a test. */
export type GrowthSwitches = {
  /** Keys laid over the reply of "/points/home". */
  pointsHome: Record<string, unknown>;
  /** Keys laid over the reply of "/level/home". */
  levelHome: Record<string, unknown>;
  /** The status of level tasks by id, for tasks not claimed yet. */
  levelTaskStatus: Record<string, string>;
};

export type DevSwitches = {
  security: SecuritySwitches;
  analytics: AnalyticsSwitches;
  /** What "/config/ads" answers: an empty configuration (no ads) by default. */
  ads: Record<string, unknown>;
  /** What "/config/cast" answers: casting allowed by default. */
  cast: Record<string, unknown>;
  /** What "/config/download" answers: downloads allowed by default, two at once. */
  download: Record<string, unknown>;
  /** Extra danmaku of every episode, all within its sixth second (a crowded moment). */
  danmakuBurst: number;
  mirrors: Record<MirrorName, MirrorSwitch>;
  faults: PathFault[];
  /**
   * `splash` replaces the sample design's splash section; `live` and `search` replace fields of its
   * live and search sections;
   * `pageBlocks` are added to the end of the sample micro page's blocks; `designPopups` false leaves
   * the pop-up modules out of the home and live tabs (the profile has none; end-to-end sessions start so,
   * to keep pop-ups off pages that do not test them); `player` holds keys laid over the sample's
   * player section (which has no pop-up of its own);
   * `homeModules` are added to the end of the first home tab's modules, `liveModules` to the end of
   * the first live tab's.
   */
  design: {
    wronglyTyped: boolean;
    player: Record<string, unknown>;
    splash?: Record<string, unknown>;
    live?: Record<string, unknown>;
    search?: Record<string, unknown>;
    pageBlocks: Record<string, unknown>[];
    homeModules: Record<string, unknown>[];
    liveModules: Record<string, unknown>[];
    designPopups: boolean;
  };
  auth: AuthSwitches;
  /** Every API request (but the configuration paths) answers with the device-ban reply. */
  deviceBanned: boolean;
  /** Every API request (but the configuration paths) answers "upgrade required" with a forced offer. */
  forceUpdate: boolean;
  /** The offer of "/config/app-version" to builds older than it: none, an optional or a forced one. */
  appUpdate: 'none' | 'optional' | 'forced';
  /** Play lines, by code or by index, whose "/play/url" answers a failure envelope. */
  failingLines: (string | number)[];
  /** Play lines, by code or by index, whose "/play/url" gives an edge address ("/stream/edge/…") that answers 404, proxied or not. */
  brokenEdgeLines: (string | number)[];
  media: MediaSwitches;
  /** What "/config/invite" answers: every attribution source on by default. */
  invite: Record<string, unknown>;
  /** The ad network's server-side confirmation that a reward ad was watched through; no claim without it. */
  adNetwork: { confirmsRewards: boolean };
  /** Order numbers whose payment the payment provider has confirmed to the service. */
  payments: { confirmedOrders: string[] };
  growth: GrowthSwitches;
  playback: PlaybackSwitches;
  /** How many rows "/rank/hot" answers (the hottest titles over again when the catalogue has fewer). */
  rankHotRows: number;
};

export const MIRROR_NAMES: readonly MirrorName[] = ['a', 'b', 'c'];

function defaultMirrorSwitch(): MirrorSwitch {
  return { slowMs: 0, down: false, wrongKey: false, omitTs: false, unpadded: false };
}

export function defaultSwitches(): DevSwitches {
  return {
    security: { app_sign_enabled: false, play_accel_enabled: false },
    analytics: { enabled: true, provider: 'umeng', app_key: 'ravo-dev-analytics', channel: 'dev' },
    ads: {},
    cast: { can_cast: true },
    download: { can_download: true, max_concurrent: 2 },
    danmakuBurst: 0,
    mirrors: { a: defaultMirrorSwitch(), b: defaultMirrorSwitch(), c: defaultMirrorSwitch() },
    faults: [],
    design: {
      wronglyTyped: false,
      player: {},
      pageBlocks: [],
      homeModules: [],
      liveModules: [],
      designPopups: true,
    },
    auth: { accessTokenTtlSeconds: 7200, expireAccessTokens: false, bindConflictStatus: 409 },
    deviceBanned: false,
    forceUpdate: false,
    appUpdate: 'none',
    failingLines: [],
    brokenEdgeLines: [],
    media: {},
    invite: {
      enable_walle_channel: true,
      enable_clipboard: true,
      enable_deeplink: true,
      enable_pending: true,
      enable_manual_code: true,
      attribution_priority: ['deeplink', 'walle_channel', 'pending', 'clipboard'],
    },
    adNetwork: { confirmsRewards: false },
    payments: { confirmedOrders: [] },
    growth: { pointsHome: {}, levelHome: {}, levelTaskStatus: {} },
    playback: {
      playUrlTtlSeconds: 600,
      episodesPerLine: null,
      longMedia: false,
      portraitMedia: false,
    },
    rankHotRows: 30,
  };
}

type JsonObject = Record<string, unknown>;

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeInto(target: JsonObject, patch: JsonObject): void {
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = target[key];
    if (value === null) delete target[key];
    else if (isPlainObject(value) && isPlainObject(current)) mergeInto(current, value);
    else target[key] = structuredClone(value);
  }
}

/**
 * Deep-merges a JSON patch into the switches in place: objects merge, arrays (the fault list)
 * and other values replace, and null removes a key (clears an optional switch).
 */
export function applySwitchPatch(switches: DevSwitches, patch: JsonObject): void {
  mergeInto(switches as unknown as JsonObject, patch);
}

/** Puts the defaults back into the same switches object, so held references stay live. */
export function resetSwitches(switches: DevSwitches): void {
  Object.assign(switches, defaultSwitches());
}
