/*
 * Proves that process-wide state returns to its fresh value between tests. One half scans the
 * source text for declarations that look like lasting state and demands a registered reset in the
 * same file or a listed exemption. The other half dirties each registered state through a probe,
 * resets the app and compares the result with a reading taken when this module loaded. Further
 * checks hold the exemptions, the probes and the registrations to one another, so a new state
 * cannot be added to one list alone.
 */
import { describe, expect, it } from 'vitest';
import { AdConfigCache } from '../core/ads/ad_config_cache';
import { ColdStartFirstGate } from '../core/ads/cold_start_ad_gate_state';
import { GmAdManager } from '../core/ads/gromore/gm_ad_manager';
import { GmPlugin } from '../core/ads/gromore/gm_plugin';
import { SspAdManager } from '../core/ads/ssp/ssp_ad_manager';
import { YidaAdManager } from '../core/ads/yida/yida_ad_manager';
import { YidaAdPlugin } from '../core/ads/yida/yida_ad_plugin';
import { AnalyticsService } from '../core/analytics/analytics_service';
import { DeviceBanSignal } from '../core/api/device_ban_signal';
import { PlayAcceleration } from '../core/auth/play_acceleration';
import { ApiBaseResolver } from '../core/config/api_base_resolver';
import { AppConfig } from '../core/config/app_config';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { DeviceService } from '../core/device/device_service';
import { LastGoodDownloadConfig } from '../core/downloads/download_config';
import { DownloadKeepAlive } from '../core/downloads/download_keep_alive';
import { InviteRefStore } from '../core/invite/invite_ref_store';
import { AppLifecycle } from '../core/platform/app_lifecycle';
import { PlayerPip } from '../core/platform/player_pip';
import { PlayHistoryStore } from '../core/playback/play_history_store';
import { CoveredShellStart } from '../core/shell/covered_shell_start';
import { ShellReady } from '../core/shell/shell_ready';
import { StartupSession } from '../core/session/startup_session';
import { ObservableValue } from '../core/state/observable';
import { registeredProcessResets } from '../core/state/process_reset';
import { AppUpdateChecker } from '../core/update/app_update_checker';
import { AppUpdateSignal } from '../core/update/app_update_signal';
import { PlayLabels } from '../core/video/play_labels';
import { VideoDetailCache } from '../core/video/video_detail_cache';
import { HomeFeedCache } from '../features/home/home_feed_cache';
import { ExoBufferChannel } from '../core/playback/exo_buffer_policy';
import { ExoStreamCache } from '../playback/exo_stream_cache';
import { controlsMayAutoHide, holdControlsShown } from '../playback/controls_hold';
import { PlatformVideoPlayerState } from '../playback/platform_video_player_state';
import { PlayerStartPreparation } from '../playback/player_start_preparation';
import { playUrlPrefetch } from '../core/playback/play_url_prefetch';
import { PlayerBrightnessSession } from '../playback/player_brightness_session';
import { PlayerWindowChrome } from '../playback/player_window_chrome';
import { SliderThumbImageLoader } from '../playback/slider_thumb_image_loader';
import { VideoPlayerSlot } from '../playback/video_player_slot';
import { SearchHotRankCache } from '../core/search/search_hot_rank_cache';
import { WatchRoomWakelock } from '../playback/watch_room_wakelock';
import { setToastBottomInset, toastLift } from '../widgets/app_toast';
import { rootOverlay } from '../widgets/root_overlay';
import { SanitizedSvgMemo } from '../widgets/safe_svg';
import { SvgBitmaps } from '../widgets/svg_bitmaps';
import { appSources } from './app_sources';
import { resetAppState } from './reset_app_state';

/**
 * Process-wide state that registers no reset, each with the reason it needs none. Everything else
 * that the source scan below finds must sit in a file that registers one.
 */
const NEEDS_NO_RESET: Record<string, string> = {
  'src/core/state/process_reset.ts:resets': 'the registry itself',
  'src/features/profile/nickname_length.ts:graphemes': 'a stateless grapheme segmenter',
  'src/platform/device_bridge.ts:current': 'the platform binding, made by whoever binds the platform',
  'src/platform/preferences.ts:current': 'bound anew by resetAppState',
  'src/platform/preferences.ts:loader': 'bound anew by resetAppState',
  'src/platform/page_boot.ts:read': 'what the served page carried, which stays the same while the page lives',
  'src/platform/device_frame/device_levels.ts:deviceLevels':
    "the simulated phone's brightness and volume, which outlive the app's process as a phone's do",
  'src/platform/device_frame/screen_metrics.ts:current': "the mounted device frame's layout",
  'src/platform/device_frame/screen_metrics.ts:turnedNow': "the mounted device frame's layout",
  'src/platform/device_frame/screen_metrics.ts:listeners':
    'views watching the frame, each leaving on unmount',
  'src/platform/event_channel.ts:nextListenId':
    'an id source: ids handed out before a reset may still be live',
  'src/platform/http_transport.ts:requestCounter':
    'an id source: ids handed out before a reset may still be live',
  'src/router/route_entry.ts:nextId': 'an id source: ids handed out before a reset may still be live',
  'src/features/home/preview_owner.ts:lastOwner':
    'an id source: ids handed out before a reset may still be live',
  'src/router/router.ts:router':
    'the navigator: each test starts it at its location, which replaces its stack',
  'src/router/player_route_observer.ts:playerRouteObserver':
    'subscriptions of mounted pages, dropped on unmount',
  'src/widgets/app_toast.tsx:activeHost': 'the mounted toast host, which clears it when it unmounts',
  'src/widgets/safe_svg.ts:purifier': 'a memo of the sanitiser module, loaded the same each time',
  'src/widgets/safe_html.ts:purifier': 'a memo of the sanitiser module, loaded the same each time',
  'src/widgets/svg_purifier.ts:purifier': 'a memo of the sanitiser, set up the same each time',
  'src/widgets/html_purifier.ts:purifier': 'a memo of the sanitiser, set up the same each time',
  ...Object.fromEntries(
    ['renderer', 'frameLog', 'items', 'surface'].map((name) => [
      `src/playback/danmaku/danmaku_layer_worker.ts:${name}`,
      "the danmaku worker's own scope, which ends with its layer",
    ]),
  ),
  'src/widgets/canvas_text_measurer.ts:context': 'a memo of the measuring canvas, set up the same each time',
  'src/core/cast/upnp_xml.ts:parser': 'a parser configured once, holding no document between calls',
  'src/platform/preferences.ts:ready': 'bound anew by resetAppState',
  'src/platform/video/html_video_controller.ts:hlsModule': 'a memo of a module import, the same each time',
  'src/core/theme/design_loader.ts:keptDesign':
    'a memo of the reader: the same stored text always reads as the same design',
  'src/core/theme/records/home_top_tab_design.ts:tabSignatures':
    'a memo keyed by the frozen tab record: the same tab always has the same signature',
};

/** Declarations that keep state: mutable static fields, static containers, module variables, singletons. */
const STATEFUL_DECLARATIONS = [
  /^\s+(?:private |protected |public )?static (?!readonly\b|async\b|get\b|set\b)([A-Za-z_$][\w$]*)\s*[:=]/,
  /^\s+(?:private |protected |public )?static readonly ([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*new (?:Map|Set|WeakMap|WeakSet|\w*Notifier|\w*Flag)\b/,
  /^(?:export )?let ([A-Za-z_$][\w$]*)/,
  /^(?:export )?const ([a-z][\w$]*)(?::[^=]+)?\s*=\s*new (?!MethodChannel\b|EventChannel\b)[A-Z]\w*\b/,
];
/**
 * Captures the registered name, which must be a single-quoted literal as the first argument; it
 * may stand on the line after the parenthesis. The g flag is required by matchAll, which works on
 * a copy and so leaves no position behind for the next file.
 */
const REGISTRATION = /registerProcessReset\(\s*'([^']+)'/g;

interface Declaration {
  /**
   * The file path and the declared name joined by a colon, the same form as the exemption keys,
   * such as src/router/route_entry.ts:nextId.
   */
  readonly id: string;
  /**
   * True when the file registers at least one reset. One registration therefore answers for all
   * the declarations in its file.
   */
  readonly fileRegisters: boolean;
}

function scanSources(): { declarations: Declaration[]; registered: string[] } {
  const declarations: Declaration[] = [];
  const registered: string[] = [];
  for (const { file, text } of appSources()) {
    // Registrations are sought in the whole text because a call may span lines, whereas
    // declarations are matched line by line.
    const names = [...text.matchAll(REGISTRATION)].map((match) => match[1]);
    registered.push(...names);
    for (const line of text.split('\n')) {
      // Takes the name from the first pattern that matches, so a line yields one declaration at
      // most. A line "let nextId = 1;" at the left margin gives nextId; the same line indented
      // inside a function gives nothing, since the patterns for module variables are anchored to
      // the line's start.
      const name = STATEFUL_DECLARATIONS.map((pattern) => pattern.exec(line)?.[1]).find(Boolean);
      if (name) declarations.push({ id: `${file}:${name}`, fileRegisters: names.length > 0 });
    }
  }
  return { declarations, registered };
}

/**
 * Stands in for any value a state could have been left with: calling it or any of its members
 * does nothing, so a reset that cancels or stops what it finds still runs.
 */
const LEFT_OVER: unknown = new Proxy(() => undefined, {
  // These keys must read as absent. With a "then" the value would pass for a promise, and awaiting
  // it would never finish; with "asymmetricMatch" expect would take it for a matcher. Other keys
  // give the same proxy again, so LEFT_OVER.a.b() runs, though a call itself returns undefined.
  get: (_target, key) =>
    typeof key === 'symbol' || ['then', 'asymmetricMatch', '$$typeof', 'toJSON'].includes(key)
      ? undefined
      : LEFT_OVER,
});

type Fields = Record<string, unknown>;

/** Dirties every static field of a class: containers get an entry, value holders and the rest a left-over. */
function dirtyStatics(holder: object): void {
  const fields = holder as Fields;
  // Static methods are not enumerable, so the keys are the fields alone, including those that are
  // private only to the type checker.
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    // Containers and holders are changed in place, which keeps the object that other code may
    // already hold. Anything else, such as null, a number, an array or a timer, is overwritten.
    if (value instanceof Map) value.set(LEFT_OVER, LEFT_OVER);
    else if (value instanceof Set) value.add(LEFT_OVER);
    else if (isObservableValue(value)) value.set(LEFT_OVER);
    else if (isValueHolder(value)) value.value = LEFT_OVER;
    else fields[key] = LEFT_OVER;
  }
}

/**
 * Reads the same keys that dirtyStatics changes, in a form that can be kept and compared later.
 */
function readStatics(holder: object): Fields {
  const fields = holder as Fields;
  return Object.fromEntries(Object.keys(fields).map((key) => [key, comparable(fields[key])]));
}

/**
 * Copies what a container or holder has now. Without the copy the fresh reading would share the
 * live object and change along with it, and the comparison after the reset would prove nothing. An
 * empty Map reads as [], and a dirtied one as a list of one pair.
 */
function comparable(value: unknown): unknown {
  if (value instanceof Map) return [...value.entries()];
  if (value instanceof Set) return [...value];
  if (isObservableValue(value)) return { value: value.snapshot };
  if (isValueHolder(value)) return { value: value.value };
  // Other values are kept by reference, which is enough for dirtying, since dirtyStatics replaces
  // them instead of changing them.
  return value;
}

function isObservableValue(value: unknown): value is ObservableValue<unknown> {
  return value instanceof ObservableValue;
}

function isValueHolder(value: unknown): value is { value: unknown } {
  // The "in" operator throws on primitives, and null has the type "object", so both are ruled out
  // first. A function does not count as a holder, and so LEFT_OVER, a proxy of a function, is
  // compared as itself.
  return typeof value === 'object' && value !== null && 'value' in value;
}

/**
 * A way to spoil one state and to read it. After dirty, read must give something that differs from
 * the fresh reading, or the state's test fails before it reaches the reset.
 */
interface StateProbe {
  dirty(): void;
  read(): unknown;
}

/**
 * Fits any object whose state lies in its own enumerable fields: a class with static fields, or a
 * single instance such as playUrlPrefetch.
 */
const staticsOf = (holder: object): StateProbe => ({
  dirty: () => dirtyStatics(holder),
  read: () => readStatics(holder),
});

/** Every registered state, with a way to dirty it and to read it back. */
const PROBES: Record<string, StateProbe> = {
  AdConfigCache: staticsOf(AdConfigCache),
  AnalyticsService: staticsOf(AnalyticsService),
  ApiBaseResolver: staticsOf(ApiBaseResolver),
  AppConfig: staticsOf(AppConfig),
  AppLifecycle: staticsOf(AppLifecycle),
  AppUpdateChecker: staticsOf(AppUpdateChecker),
  AppUpdateSignal: staticsOf(AppUpdateSignal),
  ColdStartFirstGate: staticsOf(ColdStartFirstGate),
  CoveredShellStart: staticsOf(CoveredShellStart),
  DeviceBanSignal: staticsOf(DeviceBanSignal),
  DeviceService: staticsOf(DeviceService),
  DownloadKeepAlive: staticsOf(DownloadKeepAlive),
  ExoBufferChannel: staticsOf(ExoBufferChannel),
  ExoStreamCache: staticsOf(ExoStreamCache),
  GmAdManager: staticsOf(GmAdManager),
  GmPlugin: staticsOf(GmPlugin),
  InviteRefStore: staticsOf(InviteRefStore),
  LastGoodDownloadConfig: staticsOf(LastGoodDownloadConfig),
  HomeFeedCache: staticsOf(HomeFeedCache),
  PlatformVideoPlayerState: staticsOf(PlatformVideoPlayerState),
  PlayAcceleration: staticsOf(PlayAcceleration),
  PlayHistoryStore: staticsOf(PlayHistoryStore),
  PlayLabels: staticsOf(PlayLabels),
  PlayUrlPrefetch: staticsOf(playUrlPrefetch),
  PlayerBrightnessSession: staticsOf(PlayerBrightnessSession),
  PlayerPip: staticsOf(PlayerPip),
  PlayerStartPreparation: staticsOf(PlayerStartPreparation),
  PlayerWindowChrome: staticsOf(PlayerWindowChrome),
  SanitizedSvgMemo: staticsOf(SanitizedSvgMemo),
  SvgBitmaps: staticsOf(SvgBitmaps),
  SearchHotRankCache: staticsOf(SearchHotRankCache),
  ShellReady: staticsOf(ShellReady),
  SliderThumbImageLoader: staticsOf(SliderThumbImageLoader),
  SoftOffline: staticsOf(SoftOffline),
  SspAdManager: staticsOf(SspAdManager),
  StartupSession: {
    // Dirtied and read through its own methods: begin has to change what isPending reports.
    dirty: () => StartupSession.begin(),
    read: () => StartupSession.isPending,
  },
  VideoDetailCache: staticsOf(VideoDetailCache),
  VideoPlayerSlot: staticsOf(VideoPlayerSlot),
  WatchRoomWakelock: staticsOf(WatchRoomWakelock),
  YidaAdManager: staticsOf(YidaAdManager),
  YidaAdPlugin: staticsOf(YidaAdPlugin),
  controlsHold: {
    // This state and the two below are reached through functions or an object's own interface,
    // since there is no class whose static fields could be listed.
    dirty: () => holdControlsShown(true),
    read: () => controlsMayAutoHide(),
  },
  rootOverlay: {
    // The inserted entry is never removed here, so only the reset can take it out of the snapshot.
    dirty: () => void rootOverlay.insert('left over'),
    read: () => rootOverlay.snapshot,
  },
  toastLift: {
    // The inset only has to give a lift that differs from the fresh one.
    dirty: () => setToastBottomInset(48),
    read: () => toastLift(),
  },
};

// Read while every module is as freshly loaded as in a new process.
const fresh = Object.fromEntries(Object.entries(PROBES).map(([name, probe]) => [name, probe.read()]));

describe('process-wide state', () => {
  // Scans once while the tests are being collected; the three list checks share the result.
  const { declarations, registered } = scanSources();

  it('registers its reset in the file that declares it, unless named with the reason it needs none', () => {
    // A declaration passes on either ground. The nextId of route_entry.ts, for example, passes
    // through its entry in the table, whether or not its file registers anything.
    const unregistered = declarations.filter(
      ({ id, fileRegisters }) => !fileRegisters && !(id in NEEDS_NO_RESET),
    );
    // Compares the ids and not their count, so a failure names the declarations at fault.
    expect(unregistered.map(({ id }) => id)).toEqual([]);
  });

  it('names nothing as needing no reset that the sources no longer declare', () => {
    // Catches an exemption left behind after its variable was renamed, moved or removed, which
    // could otherwise excuse a later declaration of the same name.
    const declared = new Set(declarations.map(({ id }) => id));
    expect(Object.keys(NEEDS_NO_RESET).filter((id) => !declared.has(id))).toEqual([]);
  });

  it('has a probe here for every registered reset, and each is registered once', () => {
    // Duplicates are kept in the sorted list, so a name registered twice in the sources makes it
    // longer than the probes' keys and fails.
    expect([...registered].sort()).toEqual(Object.keys(PROBES).sort());
    // The first comparison reads source text; this one asks the registry what was really
    // registered in this run. A registration whose module was not loaded would pass the first and
    // fail here.
    expect([...registeredProcessResets()].sort()).toEqual(Object.keys(PROBES).sort());
  });

  // Makes one test per probe, so a failure names the state that did not return to its fresh value.
  it.each(Object.keys(PROBES))('%s is as in a fresh process after resetAppState', (name) => {
    const probe = PROBES[name];
    probe.dirty();
    // Guards the test itself: if dirtying changed nothing, the last comparison would hold even
    // with a reset that does nothing.
    expect(probe.read()).not.toEqual(fresh[name]);
    // Runs the whole reset and not just this state's own, as tests elsewhere do, which also leaves
    // the state clean for the next probe.
    resetAppState();
    expect(probe.read()).toEqual(fresh[name]);
  });
});
