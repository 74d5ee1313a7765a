import { createHash } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MediaKind } from '../catalogue/catalogue';
import { ffmpegMaking, folderMadeOnce } from './made_once';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The sample media the service hands out, by folder below /media/. */
export const SAMPLE_MEDIA = {
  hls: 'hls/index.m3u8',
  hlsAes: 'hls-aes/index.m3u8',
  fmp4: 'fmp4/index.m3u8',
  mp4: 'mp4/video.mp4',
  /** Forty silent minutes at two frames a second, for seeking over a feature-length span. */
  long: 'long/index.m3u8',
  /** Ten seconds of a standing 1080×1920 picture, the shape of a phone-made video. */
  portrait: 'portrait/video.mp4',
  /** A series episode a few minutes long at a low bitrate, for resuming, the skips and the watched tail. */
  episodeHls: 'episode-hls/index.m3u8',
  episodeHlsAes: 'episode-hls-aes/index.m3u8',
  episodeFmp4: 'episode-fmp4/index.m3u8',
} as const;

/** The length of the short sample clip the play lines serve. */
export const CLIP_SECONDS = 16;
/** The length of the series episode sample. */
export const EPISODE_SECONDS = 300;
const SEGMENT_SECONDS = 4;
/** A fixed AES-128 key and IV: the samples must be the same on every machine that has the recipe. */
const AES_KEY_HEX = '000102030405060708090a0b0c0d0e0f';
const AES_IV_HEX = '0f0e0d0c0b0a09080706050403020100';

const SOURCE_ARGS = [
  ...'-f lavfi -i testsrc2=size=640x360:rate=30 -f lavfi -i sine=frequency=440:sample_rate=48000'.split(' '),
  ...`-t ${CLIP_SECONDS}`.split(' '),
  ...'-c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p'.split(' '),
  ...'-g 60 -keyint_min 60 -sc_threshold 0'.split(' '),
  ...'-c:a aac -b:a 128k -ac 2 -movflags +faststart'.split(' '),
];
const EPISODE_ARGS = [
  ...'-f lavfi -i testsrc2=size=426x240:rate=10 -f lavfi -i sine=frequency=330:sample_rate=22050'.split(' '),
  ...`-t ${EPISODE_SECONDS}`.split(' '),
  ...'-c:v libx264 -profile:v main -preset veryfast -crf 36 -pix_fmt yuv420p'.split(' '),
  ...'-g 40 -keyint_min 40 -sc_threshold 0'.split(' '),
  ...'-c:a aac -b:a 32k -ac 1 -movflags +faststart'.split(' '),
];
const HLS_ARGS = `-c copy -f hls -hls_time ${SEGMENT_SECONDS} -hls_playlist_type vod`.split(' ');
const LONG_ARGS = [
  ...'-f lavfi -i testsrc2=size=320x180:rate=2 -t 2400'.split(' '),
  ...'-c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -g 20 -keyint_min 20 -sc_threshold 0'.split(
    ' ',
  ),
  ...'-f hls -hls_time 10 -hls_playlist_type vod -hls_segment_type mpegts'.split(' '),
];

const PORTRAIT_ARGS = [
  ...'-f lavfi -i testsrc2=size=1080x1920:rate=10 -t 10'.split(' '),
  ...'-c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p -movflags +faststart'.split(' '),
];

/** Everything that decides the files; a change of it makes a new folder. */
const RECIPE = JSON.stringify({
  SOURCE_ARGS,
  EPISODE_ARGS,
  HLS_ARGS,
  LONG_ARGS,
  PORTRAIT_ARGS,
  AES_KEY_HEX,
  AES_IV_HEX,
  SAMPLE_MEDIA,
  v: 2,
});
const RECIPE_KEY = createHash('sha256').update(RECIPE).digest('hex').slice(0, 16);

/** The folder below /media/ of the HLS sample of a line's kind, as the clip or as a series episode. */
export function hlsFolder(kind: Exclude<MediaKind, 'mp4'>, length: 'clip' | 'episode'): string {
  return length === 'clip' ? kind : `episode-${kind}`;
}

/** Where the samples live: DEVSERVICE_MEDIA_DIR, else .data/media of the repository. */
export function mediaRoot(): string {
  return path.resolve(repoRoot, process.env.DEVSERVICE_MEDIA_DIR ?? '.data/media');
}

let pending: Promise<string> | null = null;

/**
 * The folder of the samples for the current recipe, made with ffmpeg when it does not exist yet.
 * Made in a scratch folder and renamed into place, so a half-made set is never served and two
 * processes making it at once both end with the same complete folder.
 */
export function ensureSampleMedia(): Promise<string> {
  pending ??= locateOrMake().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

function locateOrMake(): Promise<string> {
  return folderMadeOnce(path.join(mediaRoot(), RECIPE_KEY), SAMPLE_MEDIA.mp4, makeSamples);
}

async function makeSamples(dir: string): Promise<void> {
  const folders = Object.values(SAMPLE_MEDIA).map((file) => path.dirname(file));
  for (const folder of folders) await mkdir(path.join(dir, folder), { recursive: true });
  const mp4 = path.join(dir, SAMPLE_MEDIA.mp4);
  const episode = path.join(dir, 'episode.mp4');
  const keyInfo = path.join(dir, 'key_info.txt');
  await Promise.all([
    ffmpeg([...SOURCE_ARGS, mp4]),
    ffmpeg([...EPISODE_ARGS, episode]),
    writeKeys(dir, keyInfo),
    ffmpeg([
      ...LONG_ARGS,
      '-hls_segment_filename',
      path.join(dir, 'long', 'seg_%03d.ts'),
      path.join(dir, SAMPLE_MEDIA.long),
    ]),
    ffmpeg([...PORTRAIT_ARGS, path.join(dir, SAMPLE_MEDIA.portrait)]),
  ]);
  const sources = [
    [mp4, 'clip'],
    [episode, 'episode'],
  ] as const;
  await Promise.all(sources.flatMap(([input, length]) => hlsOfEveryKind(input, dir, length, keyInfo)));
  await Promise.all([rm(keyInfo), rm(episode)]);
}

/** The AES-128 key beside each encrypted playlist, and ffmpeg's key info naming it. */
async function writeKeys(dir: string, keyInfo: string): Promise<void> {
  const key = Buffer.from(AES_KEY_HEX, 'hex');
  const files = (['clip', 'episode'] as const).map((length) =>
    path.join(dir, hlsFolder('hls-aes', length), 'key.bin'),
  );
  await Promise.all(files.map((file) => writeFile(file, key)));
  await writeFile(keyInfo, `key.bin\n${files[0]}\n${AES_IV_HEX}\n`);
}

function hlsOfEveryKind(input: string, dir: string, length: 'clip' | 'episode', keyInfo: string) {
  return [
    hls(input, dir, hlsFolder('hls', length), ['-hls_segment_type', 'mpegts'], 'ts'),
    hls(
      input,
      dir,
      hlsFolder('hls-aes', length),
      ['-hls_segment_type', 'mpegts', '-hls_key_info_file', keyInfo],
      'ts',
    ),
    hls(
      input,
      dir,
      hlsFolder('fmp4', length),
      ['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
      'm4s',
    ),
  ];
}

function hls(input: string, dir: string, name: string, extra: string[], extension: string) {
  const folder = path.join(dir, name);
  return ffmpeg([
    '-i',
    input,
    ...HLS_ARGS,
    ...extra,
    '-hls_segment_filename',
    path.join(folder, `seg_%03d.${extension}`),
    path.join(folder, 'index.m3u8'),
  ]);
}

function ffmpeg(args: string[]): Promise<void> {
  return ffmpegMaking('the sample media', args);
}
