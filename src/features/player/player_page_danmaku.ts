import { userMessage } from '../../core/errors/app_exception';
import type { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { thinDanmakuList } from '../../core/playback/danmaku_list_thinning';
import { effectiveDanmakuSourceMode } from '../../core/playback/danmaku_source_modes';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import type { DisposableStore } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import { swallowedIn } from '../../platform/report_swallowed';
import type { PlayerPageHost } from './player_page_host';

const RESUME_WAIT_POLLS = 40;
const RESUME_WAIT_MS = 50;
const LOAD_DELAY_MS = 350;
const TEXT_SEND_OFF = '弹幕发送已关闭';
const TEXT_SENT = '弹幕已发送';

export interface PlayerDanmakuSnapshot {
  /** The thinned danmaku of the current episode. */
  readonly items: readonly DanmakuItem[];
  readonly prefs: DanmakuUserPrefs;
  /** Raised after every adopted settings change: the layer starts afresh. */
  readonly layerKey: number;
  /** The page's danmaku switch. */
  readonly on: boolean;
}

/**
 * The danmaku of the VOD page: the list of the current episode and line (only the latest load's
 * answer for them is taken), sending with the sent item joining the list, the settings sheet and
 * the page's switch.
 */
export class PlayerPageDanmaku extends ObservableState<PlayerDanmakuSnapshot> {
  private generation = 0;
  /** The episode the list belongs to. */
  private itemsEpisode: number | null = null;

  constructor(
    private readonly host: PlayerPageHost,
    private readonly timers: DisposableStore,
  ) {
    super({
      items: [],
      prefs: new DanmakuUserPrefs(),
      layerKey: 0,
      on: host.services.playerConfig().showDanmaku,
    });
  }

  start(): void {
    void this.host.services.loadDanmakuPrefs().then((prefs) => {
      if (this.host.mounted) this.patch({ prefs });
    }, swallowedIn('PlayerPageDanmaku prefs'));
  }

  /** The look the layer draws with: the user's overrides onto the design's. */
  get settings(): DanmakuDisplaySettings {
    const config = this.host.services.playerConfig();
    return this.snapshot.prefs.merge(DanmakuDisplaySettings.fromPlayerConfig(config));
  }

  /**
   * An address was applied: the list of another episode goes at once, so that it does not fly over
   * this one, and this episode's list is loaded.
   */
  followAddress(episode: number, waitResume: boolean): Promise<void> {
    if (this.itemsEpisode !== episode) this.patch({ items: [] });
    return this.load({ waitResume });
  }

  /** Loads the current episode's list, after a pending resume (`waitResume`) and a short delay. */
  async load({ waitResume = false }: { waitResume?: boolean } = {}): Promise<void> {
    const { host } = this;
    const generation = ++this.generation;
    const latest = () => host.mounted && generation === this.generation;
    const { videoId } = host.args;
    if (videoId === null || !host.services.playerConfig().showDanmaku) {
      if (host.mounted) this.patch({ items: [] });
      return;
    }
    for (let poll = 0; waitResume && poll < RESUME_WAIT_POLLS && latest() && host.resumePending; poll++) {
      await this.timers.wait(RESUME_WAIT_MS);
    }
    await this.timers.wait(LOAD_DELAY_MS);
    if (!latest()) return;
    const { currentEpisode: episode, currentSource: source } = host.snapshot;
    const mode = effectiveDanmakuSourceMode(this.snapshot.prefs, host.services.playerConfig());
    try {
      const items = await host.services.getDanmaku(videoId, episode, source, mode);
      const { currentEpisode, currentSource } = host.snapshot;
      if (!latest() || currentEpisode !== episode || currentSource !== source) return;
      this.itemsEpisode = episode;
      this.patch({ items: thinDanmakuList(items) });
    } catch (error) {
      swallowedIn('PlayerPageDanmaku load')(error);
      if (latest()) this.patch({ items: [] });
    }
  }

  /** The send sheet, then the service; the stored item joins the list in time order. */
  async send(): Promise<void> {
    const { host } = this;
    const { services } = host;
    const { videoId } = host.args;
    if (videoId === null || videoId <= 0) return;
    if (!services.playerConfig().danmakuSendEnabled) return services.toast(TEXT_SEND_OFF);
    if (!(await services.ensurePhoneBound(() => host.mounted)) || !host.mounted) return;
    const result = await services.showDanmakuSendSheet(this.settings.colorEnabled);
    if (!result || !host.mounted) return;
    // The sheet covers the page, which may have released its player meanwhile: the position it keeps.
    const time = host.position;
    try {
      const item = await services.sendDanmaku(videoId, {
        content: result.text,
        color: result.color,
        episode: host.snapshot.currentEpisode,
        time,
      });
      if (!host.mounted) return;
      const items = [...this.snapshot.items, item].sort((a, b) => a.time - b.time);
      this.patch({ items: thinDanmakuList(items) });
      services.toast(TEXT_SENT);
    } catch (error) {
      if (host.mounted) services.toast(userMessage(error));
    }
  }

  /** The settings sheet (a right-hand panel in fullscreen); every change is stored and restarts the layer. */
  async openSettings({ fullscreen = false }: { fullscreen?: boolean } = {}): Promise<void> {
    const { host } = this;
    const config = host.services.playerConfig();
    await host.services.showDanmakuSettingsSheet({
      designSourceMode: config.danmakuSourceMode,
      defaults: DanmakuDisplaySettings.fromPlayerConfig(config),
      fullscreen,
      prefs: this.snapshot.prefs,
      onChanged: (prefs) => void this.adopt(prefs),
    });
  }

  toggle(): void {
    const on = !this.snapshot.on;
    this.patch({ on });
    this.host.snapshot.bridge?.setDanmakuOn(on);
  }

  private async adopt(prefs: DanmakuUserPrefs): Promise<void> {
    try {
      await this.host.services.saveDanmakuPrefs(prefs);
    } catch (error) {
      return swallowedIn('PlayerPageDanmaku save')(error);
    }
    if (this.host.mounted) this.patch({ prefs, layerKey: this.snapshot.layerKey + 1 });
  }
}
