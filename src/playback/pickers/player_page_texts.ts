import { textOf, type JsonObject } from '../../core/json/json_readers';
import type { EpisodeLabel } from '../../core/models/episode_label';
import { episodesOf, lineCode, linesOf, playerTitle, resolveLineName } from '../vod_lines';

/** What the page texts are made of: the page's detail, line, episode and the route's title. */
export interface PlayerPageTextInputs {
  readonly detail: JsonObject | null;
  readonly currentSource: number;
  readonly currentEpisode: number;
  readonly playLabels: ReadonlyMap<string, string>;
  readonly vipSourceCodes: ReadonlySet<string>;
  readonly routeTitle: string;
  /** The design's "source_selector_label". */
  readonly selectorLabel: string;
}

/** The texts the pickers and the detail tab show of the page's video, line and episode. */
export class PlayerPageTexts {
  readonly lines: JsonObject[];
  readonly episodes: JsonObject[];

  constructor(
    private readonly inputs: PlayerPageTextInputs,
    readonly labels: EpisodeLabel,
  ) {
    this.lines = linesOf(inputs.detail);
    this.episodes = episodesOf(inputs.detail, inputs.currentSource);
  }

  get title(): string {
    return playerTitle(this.inputs.detail, this.inputs.routeTitle);
  }

  /** The display name of line `index`. */
  lineName(index: number): string {
    const line = this.lines[index];
    if (!line) return this.inputs.selectorLabel;
    return resolveLineName(line, this.inputs.playLabels, { index, selectorLabel: this.inputs.selectorLabel });
  }

  /** The line button's text: the current line's name, else the design's label. */
  get sourceButtonLabel(): string {
    const { currentSource } = this.inputs;
    return currentSource >= 0 && currentSource < this.lines.length
      ? this.lineName(currentSource)
      : this.inputs.selectorLabel;
  }

  /** How many episodes line `index` has. */
  episodeCount(index: number): number {
    const episodes = this.lines[index]?.episodes;
    return Array.isArray(episodes) ? episodes.length : 0;
  }

  /** Whether line `index` is one of the service's VIP lines. */
  isVipLine(index: number): boolean {
    const line = this.lines[index];
    return line !== undefined && this.inputs.vipSourceCodes.has(lineCode(line));
  }

  /** The current episode's name, "" when there is none. */
  get episodeRawName(): string {
    return this.episodeRawNameAt(this.inputs.currentEpisode);
  }

  /** The current episode's name, else its 1-based number. */
  get episodeLabel(): string {
    const raw = this.episodeRawName;
    return raw !== '' ? raw : String(this.inputs.currentEpisode + 1);
  }

  /** The name of episode `index` of the current line, "" when there is none. */
  episodeRawNameAt(index: number): string {
    return index < 0 || index >= this.episodes.length ? '' : textOf(this.episodes[index]?.name);
  }

  /** The chip text of episode `index` of the current line, by the design's label rules. */
  episodeChipLabel(index: number): string {
    const name = this.episodeRawNameAt(index);
    const typeId = this.inputs.detail?.type_id;
    return this.labels.chip(name, index, {
      vodTitle: this.title,
      typeId: typeof typeId === 'number' ? Math.trunc(typeId) : undefined,
    });
  }

  /** The video's remarks ("更新至30集"), trimmed. */
  get vodRemarks(): string {
    return textOf(this.inputs.detail?.vod_remarks).trim();
  }
}
