// Wire protocol between the app (browser page) and the device side (Node).
// Types and constants only (the channel contract among them): both sides import this file, so it
// must not pull in anything else.

/** Header that carries the per-launch secret on every bridge request. */
export const BRIDGE_SECRET_HEADER = 'x-bridge-secret';
/** WebSocket sub-protocol prefix: the secret travels as `bridge.<secret>` because browsers cannot set headers. */
export const BRIDGE_WS_PROTOCOL_PREFIX = 'bridge.';
/** Id of the JSON data block, a child of the body, in which the device side hands the page it serves its boot data. */
export const BRIDGE_BOOT_ELEMENT_ID = 'device-bridge-boot';

export const BRIDGE_PATHS = {
  channel: '/bridge/channel',
  prefsLoad: '/bridge/prefs/load',
  prefsWrite: '/bridge/prefs/write',
  http: '/bridge/http',
  events: '/bridge/events',
  /** POST {"url"}: the picture from the device side's image cache (bytes), or 502 with {"message"}. */
  image: '/bridge/image',
} as const;

/** What the page learns about its device side at load. */
export interface BridgeBoot {
  /** Origin of the device side, e.g. "http://127.0.0.1:4000". */
  origin: string;
  secret: string;
  /** The stored preferences when the page was served, so that the app reads them without a round trip. */
  preferences?: PrefsSnapshot;
  /**
   * Origin of the development service the device side was started beside, e.g.
   * "http://127.0.0.1:8080": a development build talks to it wherever it listens. Release builds ignore it.
   */
  serviceOrigin?: string;
}

// ---- method channels ----

export interface ChannelCall {
  channel: string;
  method: string;
  args?: unknown;
}

/** `missing`: no handler for the channel or method; `failed`: the handler ran and threw. */
export type ChannelErrorKind = 'missing' | 'failed';

export type ChannelReply =
  | { ok: true; result: unknown }
  | { ok: false; kind: ChannelErrorKind; code: string; message: string; details?: unknown };

// ---- channel contract ----

/**
 * One method of a method channel: the arguments the app sends and the result the device side
 * answers. The value is only a marker; both fields exist for their types.
 */
export interface ChannelMethod<Args, Result> {
  readonly args?: Args;
  readonly result?: Result;
}

/** A method channel as both sides speak it: its name and its methods. */
export interface MethodChannelSpec {
  readonly name: string;
  readonly methods: Readonly<Record<string, ChannelMethod<unknown, unknown>>>;
}

/** An event channel as both sides speak it: its name and the type of its events. */
export interface EventChannelSpec<Event> {
  readonly name: string;
  readonly event?: Event;
}

export type ArgsOf<M> = M extends ChannelMethod<infer Args, unknown> ? Args : never;
export type ResultOf<M> = M extends ChannelMethod<unknown, infer Result> ? Result : never;
export type EventOf<Spec> = Spec extends EventChannelSpec<infer Event> ? Event : never;

/** A method without arguments answers null unless it says otherwise. */
const method = <Args = undefined, Result = null>(): ChannelMethod<NoInfer<Args>, NoInfer<Result>> => ({});
const events = <Event>(name: string): EventChannelSpec<Event> => ({ name });

/** Arguments that name a file in the app's folders. */
export interface PathArgs {
  path: string;
}

export interface AnalyticsInitArgs {
  appKey: string;
  channel: string;
  debug: boolean;
}

/** The installed package's version as the platform reports it. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface AppFolderPaths {
  documents: string;
  temporary: string;
}

/** A remux of the media gallery: an input playlist or stream, and the MP4 to write. */
export interface RemuxArgs {
  input: string;
  output: string;
}

/** What a remux answers: true, or the native side's own report. */
export type RemuxAnswer = boolean | { ok: boolean; error?: string } | null;

export interface SaveVideoArgs {
  path: string;
  displayName: string;
  mimeType: string;
}

/** The platform's description of the device (Android build properties). */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
  hardware: string;
  board: string;
  release: string;
  sdkInt: number;
}

/** A buffer profile as "apply" on "exo_buffer" takes it (snake-case keys, as the native side reads them). */
export interface BufferProfileArgs {
  min_buffer_ms: number;
  max_buffer_ms: number;
  for_playback_ms: number;
  after_rebuffer_ms: number;
  back_buffer_ms: number;
  initial_bitrate_bps: number;
  is_live: boolean;
}

export interface PreCacheArgs {
  url: string;
  bytes: number;
  /** Only the User-Agent is used. */
  headers: Record<string, string>;
}

export interface UrlLaunchReply {
  opened: boolean;
  /** The device side leaves web addresses to the browser: a new tab, without an opener. */
  openInBrowserTab?: boolean;
}

export interface MediaOpenReply {
  id: string;
  /** Where the media proxy serves the registration. */
  path: string;
  buffer: PlayerBufferProfile | null;
}

/** Why the media proxy's latest request for a player failed. */
export type ProxyFailure =
  | { kind: 'status'; status: number }
  | { kind: 'connect' }
  | { kind: 'timeout' }
  | { kind: 'notFound' }
  | { kind: 'unreadable' };

export type FrameOrientation = 'portrait' | 'landscape';
export type FrameBackground = 'default' | 'black';

/** What the device side tells the page's simulated device frame to do. */
export type FrameCommand =
  | { type: 'turn'; orientation: FrameOrientation }
  | { type: 'background'; value: FrameBackground }
  | { type: 'enterPip'; id: number };

export interface FrameOrientationReport {
  orientation: FrameOrientation;
  width: number;
  height: number;
}

/** What the SSDP socket reports: its id once bound, then every datagram with its sender's address. */
export type SsdpEvent =
  { type: 'bound'; socketId: string } | { type: 'datagram'; text: string; address: string };

/** A reply of a renderer over plain http: status and body (UTF-8, size-capped by the device side). */
export interface LanHttpReply {
  status: number;
  body: string;
}

export interface LanSoapArgs {
  url: string;
  soapAction: string;
  envelope: string;
}

export interface RelayWrapArgs {
  url: string;
  isPlaylist: boolean;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where a connection landed: an IP address as a socket reports it, and its port. */
export interface FetchEndpoint {
  address: string;
  port: number;
}

/** One request whose response body the device side streams into a file of the app's folders. */
export interface HttpFileFetchArgs {
  url: string;
  /**
   * The server whose answer named this address (the `endpoint` of the fetch of the playlist that
   * lists it); absent when the app named it itself. The device side's fetch target rule judges the
   * address by it: a remote server may name public addresses only, a loopback one its own origin.
   */
  namedBy?: FetchEndpoint;
  /** The file written (replaced); its folders are made when missing. */
  path: string;
  headers: Record<string, string>;
  /** Names (any case) of headers sent only to the first URL's host, never across a redirect to another. */
  hostBoundHeaders?: string[];
  maxRedirects: number;
  connectTimeoutMs?: number;
  /** Longest wait for the response head and between two body chunks; 0 or absent: the device side's own limit. */
  receiveTimeoutMs?: number;
  /** Most bytes the body may have, announced or received; a longer one fails with kind "tooLarge". */
  maxBytes?: number;
  keepAlive?: boolean;
  /** Send the "head" event (the body's first bytes before any progress). */
  reportHead?: boolean;
  /** Only these bytes of the resource (inclusive offsets), by a Range request or cut from a full reply. */
  range?: { start: number; end: number };
  /**
   * The body goes to `path` + ".part" and takes the name `path` only once it is whole (the announced
   * length, or the asked range, all written) and has at least `minBytes`; anything else leaves the
   * file as it was and no temporary one.
   */
  landWhole?: { minBytes: number };
  /**
   * Fetches naming the same group run at most `size` at once; the others wait, in the order they
   * came, for one of them to end (a cancelled one leaves the line).
   */
  turn?: { group: string; size: number };
}

export interface HttpFileFetchResult {
  status: number;
  /** The URL that answered, after redirects. */
  finalUrl: string;
  contentType: string;
  /** The announced length of the body written; null when none was announced. */
  contentLength: number | null;
  bytesWritten: number;
  /** Base64 of the body's first bytes (at most 80). */
  head: string;
  /** Where the connection that answered landed: the `namedBy` of the addresses its body names. */
  endpoint: FetchEndpoint;
}

/**
 * Why a file fetch got no usable reply: a status outside 200 to 299 is kind "badStatus", a body over
 * its cap "tooLarge", and a file the storage cannot take (full, over quota, read-only) "storageFull".
 */
export interface HttpFileFetchFailure {
  kind: TransportErrorKind | 'badStatus' | 'tooLarge' | 'storageFull';
  status: number | null;
  message: string;
}

export type HttpFileFetchEvent =
  /** Once, before any progress, when asked for: the body's first bytes (base64, at most 80) and its content type. */
  | { type: 'head'; head: string; contentType: string }
  | { type: 'progress'; received: number; total: number }
  | { type: 'done'; result: HttpFileFetchResult }
  | { type: 'failed'; failure: HttpFileFetchFailure };

/** Size and first bytes of a file, or null where none exists. */
export type FileProbe = { size: number; head: string } | null;
/** The reverse-domain prefix of the YF ad network's event channel and view types. */
export const YF_CHANNEL_PREFIX = 'com.yfad.plugin';

export const YF_VIEW_TYPES = {
  splash: `${YF_CHANNEL_PREFIX}/SplashAdView`,
  banner: `${YF_CHANNEL_PREFIX}/BannerAdView`,
  nativeExpress: `${YF_CHANNEL_PREFIX}/NativeExpressAdView`,
  nativeUnified: `${YF_CHANNEL_PREFIX}/NativeUnifiedAdView`,
} as const;

/** "reward" with the extra record and, when not empty, the user id after it. */
export interface YfRewardArgs {
  adId: string;
  extra?: Record<string, string>;
  userId?: string;
}

/** The platform-view types of the other ad networks' ads; each is made with {"containerId", "width", "height"}. */
export const NETWORK_AD_VIEW_TYPES = {
  pangle: 'com.pangle.gromore/ad_view',
  youxiao: 'com.youxiao.ssp/ad_view',
  yida: 'com.yida.advance/ad_view',
} as const;

export interface GmContainerRequest {
  codeId: string;
  sessionId: number;
  containerId: number | null;
}

export interface GmRequestSize {
  widthDp: number | null;
  heightDp: number | null;
}

export interface SspContainerRequest {
  adId: string;
  sessionId: number;
  containerId: number | null;
}

export interface YidaContainerLoad {
  adId: string;
  containerId: string;
}

export interface YidaSliderLoad extends YidaContainerLoad {
  intervalMs: number;
  maxAdCount: number;
}

/**
 * An event of a session-keyed ad SDK (GroMore, SSP): "eventName" is the SDK's prefix, the session
 * id and "_" before the event's own name (gm12_onAdLoaded); the app checks both fields.
 */
export interface SessionAdEvent {
  eventName?: unknown;
  data?: unknown;
}

/** An interstitial's or a reward ad's event as the YF SDK reports it; "code" comes with errors. */
export interface YfAdEvent {
  adType: string;
  onAdMethod: string;
  code?: unknown;
  message?: unknown;
}

/** A view drawn by the native side, as the app asks for it. */
export interface PlatformViewCreateArgs {
  viewType: string;
  params: Record<string, unknown>;
}

/** The platform view's id and what the native side draws in it. */
export interface PlatformViewCreated {
  id: number;
  label: string;
}

/** A call that the native side makes on a view's own channel (delivered as an event of that channel). */
export interface PlatformViewCall {
  method: string;
  arguments?: unknown;
}

/** Every method channel of the app, by the names the native side answers. */
export const METHOD_CHANNELS = {
  /** Attaches the YF ad network's SDK plugin; true once it is attached. */
  adareaAd: {
    name: 'com.ravotv.app/adarea_ad',
    methods: { registerPlugin: method<undefined, boolean>() },
  },
  /** The app's own attachment of the other ad networks' plugins; true once attached. */
  pangleAd: {
    name: 'com.ravotv.app/pangle_ad',
    methods: { registerPlugin: method<undefined, boolean>() },
  },
  yidaAd: {
    name: 'com.ravotv.app/yida_ad',
    methods: { registerPlugin: method<undefined, boolean>() },
  },
  youxiaoAd: {
    name: 'com.ravotv.app/youxiao_ad',
    methods: { registerPlugin: method<undefined, boolean>() },
  },
  /** The Pangle GroMore SDK's bridge: sessions, containers and their requests. Replies are checked by the app. */
  gromoreAdBridge: {
    name: 'com.pangle.gromore/ad_bridge',
    methods: {
      initSDK: method<{ appId: string; appName: string; debug: boolean }, unknown>(),
      createAdSession: method<undefined, unknown>(),
      createAdContainer: method<undefined, unknown>(),
      requestSplashAd: method<GmContainerRequest & { timeoutMs: number }, unknown>(),
      requestInterstitialAd: method<{ codeId: string; sessionId: number }, unknown>(),
      requestBannerAd: method<GmContainerRequest & GmRequestSize, unknown>(),
      requestDrawAd: method<GmContainerRequest & GmRequestSize, unknown>(),
      requestFeedAd: method<GmContainerRequest & { widthDp: number | null }, unknown>(),
      requestRewardAd: method<
        { codeId: string; userId: string; extraData: string; sessionId: number },
        unknown
      >(),
      releaseSession: method<{ sessionId: number }>(),
    },
  },
  /** The Youxiao SSP SDK's bridge, the same shape as the GroMore one with its own names. */
  sspAdBridge: {
    name: 'com.youxiao.ssp/ad_bridge',
    methods: {
      initSDK: method<{ mediaId: string; channelId: string; showLog: boolean }, unknown>(),
      createAdSession: method<undefined, unknown>(),
      createAdContainer: method<undefined, unknown>(),
      requestSplashAd: method<SspContainerRequest, unknown>(),
      requestBannerAd: method<SspContainerRequest, unknown>(),
      requestExpressAd: method<SspContainerRequest, unknown>(),
      requestInteractionAd: method<{ adId: string; sessionId: number }, unknown>(),
      requestRewardAd: method<
        { adId: string; userId: string; extraData: string; sessionId: number },
        unknown
      >(),
      releaseSession: method<{ sessionId: number }>(),
      releaseAll: method(),
    },
  },
  /** The Yida Advance SDK's bridge: ads keyed by the container ids it hands out. */
  yidaAdBridge: {
    name: 'com.yida.advance/ad_bridge',
    methods: {
      initSDK: method<{ appId: string; debug: boolean }, unknown>(),
      createContainer: method<Record<string, never>, unknown>(),
      loadSplash: method<YidaContainerLoad, unknown>(),
      loadBanner: method<YidaContainerLoad, unknown>(),
      loadExpress: method<YidaContainerLoad, unknown>(),
      loadDraw: method<YidaContainerLoad, unknown>(),
      loadExpressSlider: method<YidaSliderLoad, unknown>(),
      loadBannerSlider: method<YidaSliderLoad, unknown>(),
      loadInterstitial: method<{ adId: string }, unknown>(),
      loadReward: method<{ adId: string; userId: string; extraInfo: string }, unknown>(),
      disposeAd: method<{ sessionId: string; adId: string; containerId?: string }>(),
    },
  },
  analytics: {
    name: 'com.ravotv.app/analytics',
    methods: { initUmeng: method<AnalyticsInitArgs, boolean>() },
  },
  apkInstall: {
    name: 'com.ravotv.app/apk_install',
    methods: {
      install: method<PathArgs, boolean>(),
      canRequestInstall: method<undefined, boolean>(),
      openInstallPermissionSettings: method(),
    },
  },
  appFolders: {
    name: 'platform/app_folders',
    methods: { getPaths: method<undefined, AppFolderPaths>() },
  },
  appLinks: {
    name: 'platform/app_links',
    methods: { getInitialLink: method<undefined, string | null>() },
  },
  castKeepalive: {
    name: 'com.ravotv.app/cast_keepalive',
    methods: { start: method(), stop: method() },
  },
  castMulticast: {
    name: 'com.ravotv.app/cast_multicast',
    methods: { acquire: method<undefined, boolean>(), release: method<undefined, boolean>() },
  },
  /** The local relay that serves media to TVs; every method but "prewarm" answers at once. */
  castRelay: {
    name: 'platform/cast_relay',
    methods: {
      configure: method(),
      ensureStarted: method<undefined, string | null>(),
      wrap: method<RelayWrapArgs, string>(),
      tsAlternative: method<{ url: string }, string | null>(),
      resolveUpstream: method<{ url: string }, string | null>(),
      rewrapWithStart: method<{ url: string; seconds: number }, string>(),
      prewarm: method<RelayWrapArgs>(),
    },
  },
  /** The phone's picture gallery: saves a picture downloaded from the web under a name of the app's. */
  gallery: {
    name: 'platform/gallery',
    methods: {
      requestAccess: method<undefined, boolean>(),
      saveImageFromUrl: method<{ url: string; baseName: string }, { fileName: string }>(),
    },
  },
  /** Keeps the shell's first frame of a start for the next start on the same address (see `LaunchFrame`). */
  launchFrame: {
    name: 'platform/launch_frame',
    methods: { keep: method<LaunchFrame>() },
  },
  clipboard: {
    name: 'platform/clipboard',
    methods: { getText: method<undefined, string | null>(), setText: method<{ text: string }>() },
  },
  deviceFrame: {
    name: 'platform/device_frame',
    methods: {
      reportOrientation: method<FrameOrientationReport>(),
      pipResult: method<{ id: number; entered: boolean }>(),
      pipChanged: method<{ active: boolean }>(),
    },
  },
  deviceId: {
    name: 'com.ravotv.app/device_id',
    methods: { getAndroidId: method<undefined, { android_id: string } | null>() },
  },
  deviceInfo: {
    name: 'platform/device_info',
    methods: { getAndroidInfo: method<undefined, AndroidDeviceInfo>() },
  },
  exoBuffer: {
    name: 'com.ravotv.app/exo_buffer',
    methods: { apply: method<BufferProfileArgs>() },
  },
  exoCache: {
    name: 'com.ravotv.app/exo_cache',
    methods: { preCacheUrl: method<PreCacheArgs>(), cancelAllPreCache: method() },
  },
  /** The gallery saver: access to the phone's gallery as a whole, and putting a video into it. */
  gallerySaver: {
    name: 'platform/gallery_saver',
    methods: {
      hasAccess: method<undefined, boolean>(),
      requestAccess: method<undefined, boolean>(),
      putVideo: method<PathArgs>(),
    },
  },
  /** The native remuxer of downloaded media into MP4, and its writer into the gallery. */
  mediaGallery: {
    name: 'com.ravotv.app/media_gallery',
    methods: {
      remuxHlsToMp4: method<RemuxArgs, RemuxAnswer>(),
      remuxTsToMp4: method<RemuxArgs, RemuxAnswer>(),
      saveVideo: method<SaveVideoArgs, boolean>(),
    },
  },
  /** The service that keeps the process up while downloads wait or run; "start" answers whether it runs. */
  downloadKeepalive: {
    name: 'com.ravotv.app/download_keepalive',
    methods: { start: method<undefined, boolean>(), stop: method() },
  },
  fileTree: {
    name: 'platform/file_tree',
    methods: {
      /** Per path, its size and up to `headBytes` (at most 80) first bytes; null for no file. */
      probe: method<{ paths: string[]; headBytes: number }, FileProbe[]>(),
      rename: method<{ from: string; to: string }>(),
      truncate: method<PathArgs & { size: number }>(),
      makeFolder: method<PathArgs>(),
      /** A folder with everything in it; never one of the app's own root folders. */
      removeFolder: method<PathArgs>(),
      /** Writes the sources one after another into the target; answers its size. */
      concat: method<{ sources: string[]; target: string }, number>(),
    },
  },
  files: {
    name: 'platform/files',
    methods: {
      exists: method<PathArgs, boolean>(),
      readText: method<PathArgs, string>(),
      readBase64: method<PathArgs, string>(),
      writeText: method<PathArgs & { text: string }>(),
      writeBase64: method<PathArgs & { data: string }>(),
      size: method<PathArgs, number>(),
      /** The names of the files directly inside a folder ([] for a missing one). */
      list: method<PathArgs, string[]>(),
      delete: method<PathArgs>(),
    },
  },
  /** Plain http to renderers on the LAN: a new connection per request, bodies size-capped. */
  lanHttp: {
    name: 'platform/lan_http',
    methods: {
      getText: method<{ url: string }, LanHttpReply>(),
      soapPost: method<LanSoapArgs, LanHttpReply>(),
    },
  },
  orientation: {
    name: 'com.ravotv.app/orientation',
    methods: { sensorLandscape: method(), portrait: method(), lockCurrent: method() },
  },
  packageInfo: {
    name: 'platform/package_info',
    methods: { getAll: method<undefined, PackageInfo>() },
  },
  /** Runtime permissions; the answer is whether the user granted it. */
  permissions: {
    name: 'platform/permissions',
    methods: { requestNotification: method<undefined, boolean>() },
  },
  /** Views that the native side draws; each view's own calls arrive on the event channel its type names. */
  platformViews: {
    name: 'platform/platform_views',
    methods: {
      create: method<PlatformViewCreateArgs, PlatformViewCreated>(),
      dispose: method<{ id: number }>(),
    },
  },
  playerPip: {
    name: 'com.ravotv.app/player_pip',
    methods: { enter: method<undefined, boolean>() },
  },
  /** The SSDP socket opened by a listener of the "platform/ssdp/events" stream; searches go to the SSDP group only. */
  ssdp: {
    name: 'platform/ssdp',
    methods: { search: method<{ socketId: string; message: string }>() },
  },
  playerWindow: {
    name: 'com.ravotv.app/player_window',
    methods: { setBackgroundBlack: method(), setBackgroundDefault: method() },
  },
  urlLauncher: {
    name: 'platform/url_launcher',
    methods: {
      canLaunch: method<{ url: string }, boolean>(),
      launch: method<{ url: string; mode: 'externalApplication' }, UrlLaunchReply>(),
    },
  },
  video: {
    name: 'platform/video',
    methods: {
      open: method<{ url: string; userAgent: string | null }, MediaOpenReply>(),
      close: method<{ id: string }>(),
      failure: method<{ id: string }, ProxyFailure | null>(),
      fileExists: method<PathArgs, boolean>(),
    },
  },
  walleChannel: {
    name: 'com.ravotv.app/walle_channel',
    methods: { getChannel: method<undefined, string | null>() },
  },
  /** The YF ad SDK's plugin. */
  yfPlugin: {
    name: 'yf_plugin',
    methods: {
      init: method<{ appId: string }, boolean | null>(),
      interstitial: method<{ adId: string }, string | null>(),
      reward: method<YfRewardArgs, string | null>(),
    },
  },
} as const satisfies Record<string, MethodChannelSpec>;

/** Every event channel of the app. */
export const EVENT_CHANNELS = {
  appLifecycle: events<AppLifecycleState>('platform/app_lifecycle'),
  appLinks: events<string>('platform/app_links/events'),
  deviceFrame: events<FrameCommand>('platform/device_frame'),
  /** One file fetch per listen (its arguments an HttpFileFetchArgs); cancelling the listen cancels it. */
  httpFileFetch: events<HttpFileFetchEvent>('platform/http_file_fetch'),
  /** True while the page's video is in picture-in-picture. */
  playerPip: events<boolean>('com.ravotv.app/player_pip/events'),
  ssdp: events<SsdpEvent>('platform/ssdp/events'),
  yfAdEvent: events<YfAdEvent>(`${YF_CHANNEL_PREFIX}/adEvent`),
  gromoreAdEvents: events<SessionAdEvent>('com.pangle.gromore/ad_events'),
  sspAdEvents: events<SessionAdEvent>('com.youxiao.ssp/ad_events'),
  /** Flat event maps; read by the app, which checks every field. */
  yidaAdEvents: events<Record<string, unknown>>('com.yida.advance/ad_events'),
} as const satisfies Record<string, EventChannelSpec<unknown>>;

// ---- players ----

/** How much media a player holds; players created after an "apply" on "exo_buffer" take the last one. */
export interface PlayerBufferProfile {
  minBufferMs: number;
  maxBufferMs: number;
  forPlaybackMs: number;
  afterRebufferMs: number;
  backBufferMs: number;
  initialBitrateBps: number;
  isLive: boolean;
}

// ---- the launch frame ----

/** Marks the kept frame the device side puts into the page's root, which the app's first commit replaces. */
export const LAUNCH_FRAME_ATTRIBUTE = 'data-launch-frame';

/** The window a frame was drawn in: its size in CSS pixels, its pixel ratio and the system's dark mode. */
export interface LaunchFrameWindow {
  width: number;
  height: number;
  pixelRatio: number;
  dark: boolean;
}

/**
 * The shell's first frame as a start drew it from the stored state, which the device side shows
 * in the next page of the same address while the app's code loads, as long as the build, the
 * window and the stored preferences it was drawn from are the same.
 */
export interface LaunchFrame {
  /** The address the start opened, path and query. */
  address: string;
  /** A picture of the window, in base64: a WebP image of the window's size at its pixel ratio. */
  picture: string;
  /** What the frame was drawn from: the fingerprint of each stored preference (`prefEntryFingerprint`) by key. */
  inputs: Record<string, string>;
  window: LaunchFrameWindow;
}

// ---- preferences ----

export type PrefType = 'bool' | 'int' | 'double' | 'string' | 'stringList';
export type PrefValue = boolean | number | string | string[];

export interface PrefEntry {
  type: PrefType;
  value: PrefValue;
}

export type PrefsSnapshot = Record<string, PrefEntry>;

export type PrefsOp =
  { op: 'set'; key: string; entry: PrefEntry } | { op: 'remove'; key: string } | { op: 'clear' };

// ---- HTTP transport ----

/**
 * Sent as JSON in the `x-bridge-request` header of a POST to `/bridge/http` (ASCII only: characters
 * beyond ASCII are written as \uXXXX escapes, which JSON.parse reads back); the POST body is the
 * request body (raw bytes).
 */
export interface TransportRequestMeta {
  /** Chosen by the app; names the request in progress events on the event socket. */
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Lower-case hex SHA-256 digests of accepted certificates (DER); empty: no pinning. */
  pins?: string[];
  /** Whether the device side should report upload progress on the event socket. */
  reportUpload?: boolean;
  /** Follow redirects (default true). */
  followRedirects?: boolean;
}

export const TRANSPORT_REQUEST_HEADER = 'x-bridge-request';
/** Present on the device side's reply when the upstream answered; JSON of TransportResponseMeta. */
export const TRANSPORT_RESPONSE_HEADER = 'x-bridge-response';

export interface TransportResponseMeta {
  status: number;
  statusText: string;
  /** Lower-case names; repeated headers joined with ", " (set-cookie with "\n"). */
  headers: Record<string, string>;
  /** URL of the final response after redirects. */
  url: string;
}

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/**
 * Body of the device side's reply when the upstream could not be reached or broke off: a normal
 * reply (status 200) that carries TRANSPORT_FAILURE_HEADER instead of TRANSPORT_RESPONSE_HEADER, so
 * that the browser logs no failed request for what is the app's business.
 */
export interface TransportFailure {
  kind: TransportErrorKind;
  message: string;
}

export const TRANSPORT_FAILURE_HEADER = 'x-bridge-failure';

// ---- event socket ----

/** Messages from the app to the device side. */
export type EventClientMessage =
  { type: 'listen'; id: number; channel: string; args?: unknown } | { type: 'cancel'; id: number };

/** Messages from the device side to the app. */
export type EventServerMessage =
  | { type: 'event'; id: number; data: unknown }
  | { type: 'error'; id: number; code: string; message: string }
  | { type: 'done'; id: number }
  | { type: 'uploadProgress'; requestId: string; sent: number; total: number }
  /** Where a transport failure ended a request whose body had already begun streaming. */
  | { type: 'transportFailure'; requestId: string; failure: TransportFailure };
