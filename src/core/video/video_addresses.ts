/** Where a TV plays a video or channel from. */
export class CastAddress {
  constructor(
    readonly url: string,
    readonly kind: string,
    readonly durationSec: number,
    readonly directUrl: string,
  ) {}
}

/** Where an episode is downloaded from; kind "m3u8" marks an HLS stream. */
export class DownloadAddress {
  constructor(
    readonly url: string,
    readonly kind: string,
  ) {}
}
