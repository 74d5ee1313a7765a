/*
 * Builds the immutable values a wide hero card shows from a loosely typed video map and the design
 * inputs, and classifies banner addresses. Cards are created through fromVod, which lets non-blank
 * overrides win over the video's own fields. The kind is not resolved there: bannerType is copied
 * through unchanged, so resolveWideBannerKind has to be called separately with a declared type and
 * an address.
 */
import { textOf } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import { isStreamGateway } from '../../platform/stream_addresses';
import type { ContentTypographyDesign } from '../../core/theme/records/content_typography_design';

export type WideBannerMediaKind = 'image' | 'gif' | 'video';

const DEFAULT_BUTTON_LABEL = '看正片';
/**
 * Must hold the same strings as WideBannerMediaKind, because the cast after the lookup relies on
 * it.
 */
const DECLARED_KINDS: ReadonlySet<string> = new Set(['image', 'gif', 'video']);

/** The media kind of a banner: its declared type when it names one, else what its address suggests. */
export function resolveWideBannerKind(declaredType: string, address: string): WideBannerMediaKind {
  const declared = declaredType.trim().toLowerCase();
  if (DECLARED_KINDS.has(declared)) return declared as WideBannerMediaKind;
  const lower = address.toLowerCase();
  // Tested before the video suffixes, so an address holding both .gif and .mp4 is a gif. Searching
  // anywhere in the text lets index.m3u8?t=1 match despite its query.
  if (lower.includes('.gif')) return 'gif';
  if (lower.includes('.m3u8') || lower.includes('.mp4')) return 'video';
  if (lower.includes('/play/') || isStreamGateway(address)) return 'video';
  return 'image';
}

/** The card's second line: the override, else actors and genre, else the blurb. */
export function formatActorGenreLine(vod: VodMap, subtitleOverride: string | null | undefined): string {
  const override = (subtitleOverride ?? '').trim();
  if (override !== '') return override;
  const actors = textOf(vod.vod_actor).trim();
  const vodClass = textOf(vod.vod_class).trim();
  // The video's own class beats the broader type name, which is read only when the class is blank.
  const genre = vodClass !== '' ? vodClass : textOf(vod.type_name).trim();
  if (actors !== '' && genre !== '') return `${actors} · ${genre}`;
  if (actors !== '' || genre !== '') return actors !== '' ? actors : genre;
  return textOf(vod.vod_blurb).trim();
}

/**
 * Null, undefined and blank overrides all give way to the fallback. Only the override is trimmed;
 * the fallback keeps its spaces.
 */
function overrideOr(override: string | null | undefined, fallback: unknown): string {
  const trimmed = (override ?? '').trim();
  return trimmed !== '' ? trimmed : textOf(fallback);
}

export interface WideHeroCardInputs {
  bannerType: string;
  bannerOverride?: string | null;
  barColor: string;
  buttonLabel?: string | null;
  height: number;
  radius: number;
  buttonLink: string;
  buttonOpenMode: string;
  subtitleOverride?: string | null;
  titleOverride?: string | null;
  posterOverride?: string | null;
  typography: ContentTypographyDesign;
  muteDefault?: boolean;
  textColor?: string;
}

/** What a wide hero card shows of one video and its design fields. */
export class WideHeroCardData {
  /**
   * The parameters are positional and neighbours share types: radius comes before height here but
   * after it in WideHeroCardInputs, and swapping them in fromVod would still compile.
   */
  private constructor(
    readonly videoId: unknown,
    readonly title: string,
    readonly subtitle: string,
    readonly bannerUrl: string,
    readonly posterUrl: string,
    readonly bannerType: string,
    readonly barColor: string,
    readonly buttonLabel: string,
    readonly buttonLink: string,
    readonly buttonOpenMode: string,
    readonly textColor: string,
    readonly radius: number,
    readonly height: number,
    readonly typography: ContentTypographyDesign,
    readonly muteDefault: boolean,
  ) {}

  static fromVod(vod: VodMap, inputs: WideHeroCardInputs): WideHeroCardData {
    const label = (inputs.buttonLabel ?? '').trim();
    return new WideHeroCardData(
      vod.vod_id,
      overrideOr(inputs.titleOverride, vod.vod_name),
      formatActorGenreLine(vod, inputs.subtitleOverride),
      overrideOr(inputs.bannerOverride, vod.vod_pic),
      overrideOr(inputs.posterOverride, vod.vod_pic),
      inputs.bannerType,
      inputs.barColor,
      label !== '' ? label : DEFAULT_BUTTON_LABEL,
      inputs.buttonLink,
      inputs.buttonOpenMode,
      inputs.textColor ?? '',
      inputs.radius,
      inputs.height,
      inputs.typography,
      inputs.muteDefault ?? true,
    );
  }
}
