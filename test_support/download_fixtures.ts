// HLS and MP4 fixtures for the download worker, made once with ffmpeg and kept under .data/.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ffmpegMaking, folderMadeOnce } from '../devservice/media/made_once';

const run = promisify(execFile);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The playlists and files of the set, by path below its folder. */
export const DOWNLOAD_FIXTURES = {
  ts: 'ts/index.m3u8',
  aes: 'aes/index.m3u8',
  fmp4: 'fmp4/index.m3u8',
  master: 'master.m3u8',
  byteRange: 'range/index.m3u8',
  mp4: 'big.mp4',
  /** 200 one-second segments, for the benchmark. */
  long: 'long/index.m3u8',
} as const;

/**
 * These strings are split at single spaces before use, so no argument in them may contain a space.
 * This one asks for six seconds of test picture at 10 frames per second with a sine tone.
 */
const SMALL =
  '-f lavfi -i testsrc2=size=192x108:rate=10 -f lavfi -i sine=frequency=440:sample_rate=22050 -t 6';
/**
 * A keyframe every 10 frames, at 10 frames per second, gives one per second, and scene cuts add
 * none. HLS segments can then be cut at each second while the stream is merely copied, since a
 * copied stream is cut at keyframes.
 */
const H264 = '-c:v libx264 -preset ultrafast -pix_fmt yuv420p -g 10 -keyint_min 10 -sc_threshold 0';
const AUDIO = '-c:a aac -b:a 32k -ac 1';
const BIG =
  '-f lavfi -i testsrc2=size=320x180:rate=25,noise=alls=40:allf=t -t 3 -c:v libx264 -preset ultrafast -crf 18 -pix_fmt yuv420p -movflags +faststart';
const LONG_CLIP = `-f lavfi -i testsrc2=size=320x180:rate=10,noise=alls=30:allf=t -f lavfi -i sine=frequency=330:sample_rate=22050 -t 10 -c:v libx264 -preset ultrafast -b:v 600k -maxrate 600k -bufsize 600k -pix_fmt yuv420p -g 10 -keyint_min 10 -sc_threshold 0 ${AUDIO}`;
const HLS = '-f hls -hls_time 1 -hls_playlist_type vod';
const KEY_HEX = '101112131415161718191a1b1c1d1e1f';
/**
 * Names the fixture folder after its ingredients, so changing one of these strings or paths leads
 * to a new folder instead of the old files. Arguments written directly in `makeFixtures` are not
 * hashed; after changing those, `v` has to change too.
 */
const RECIPE = createHash('sha256')
  .update(JSON.stringify({ SMALL, H264, AUDIO, BIG, LONG_CLIP, HLS, KEY_HEX, DOWNLOAD_FIXTURES, v: 2 }))
  .digest('hex')
  .slice(0, 12);

let pending: Promise<string> | null = null;

/** The folder of the fixture set, made on first use. */
export function ensureDownloadFixtures(): Promise<string> {
  // Callers in this process share one promise, so overlapping calls start a single run. A failure
  // clears it, and the next call tries again.
  pending ??= locateOrMake().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

function locateOrMake(): Promise<string> {
  const folder = path.join(repoRoot, '.data', 'download_fixtures', RECIPE);
  // The marker `complete` is written after everything else, so a run that fails midway never
  // writes it.
  return folderMadeOnce(folder, 'complete', async (scratch) => {
    await makeFixtures(scratch);
    await writeFile(path.join(scratch, 'complete'), '');
  });
}

async function makeFixtures(dir: string): Promise<void> {
  for (const sub of ['ts', 'aes', 'fmp4', 'hevc', 'range', 'long'])
    await mkdir(path.join(dir, sub), { recursive: true });
  const clip = path.join(dir, 'clip.mp4');
  const longClip = path.join(dir, 'long_clip.mp4');
  // Both clips must be finished before the HLS runs below read them; the big MP4 only shares the
  // wait.
  await Promise.all([
    ffmpeg(`${SMALL} ${H264} ${AUDIO}`.split(' ').concat(clip)),
    ffmpeg(BIG.split(' ').concat(path.join(dir, DOWNLOAD_FIXTURES.mp4))),
    ffmpeg(LONG_CLIP.split(' ').concat(longClip)),
  ]);
  const keyInfo = path.join(dir, 'key_info.txt');
  await writeFile(path.join(dir, 'aes', 'key.bin'), Buffer.from(KEY_HEX, 'hex'));
  // The key's address in the playlist is relative to it.
  await writeFile(keyInfo, `key.bin\n${path.join(dir, 'aes', 'key.bin')}\n`);
  // All but the HEVC variant repackage an encoded clip without encoding its video again. For the
  // long one, 19 repeats after the first pass give 20 × 10 s = 200 s, cut into one-second
  // segments.
  await Promise.all([
    hls(clip, dir, 'ts', '-c copy -hls_segment_type mpegts', 'ts'),
    hls(clip, dir, 'aes', `-c copy -hls_segment_type mpegts -hls_key_info_file ${keyInfo}`, 'ts'),
    hls(clip, dir, 'fmp4', '-c copy -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4', 'm4s'),
    hls(clip, dir, 'range', '-c copy -hls_segment_type mpegts -hls_flags single_file', 'ts'),
    hls(
      clip,
      dir,
      'hevc',
      '-c:v libx265 -preset ultrafast -x265-params log-level=error -c:a copy -hls_segment_type mpegts',
      'ts',
    ),
    ffmpeg([
      '-stream_loop',
      '19',
      '-i',
      longClip,
      ...`-c copy ${HLS} -hls_segment_type mpegts`.split(' '),
      '-hls_segment_filename',
      path.join(dir, 'long', 'seg_%03d.ts'),
      path.join(dir, DOWNLOAD_FIXTURES.long),
    ]),
  ]);
  // The two variants share a resolution and differ in codec and stated bandwidth. Their paths are
  // relative to the master playlist.
  await writeFile(
    path.join(dir, DOWNLOAD_FIXTURES.master),
    [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=192x108,CODECS="hvc1.1.6.L93.B0,mp4a.40.2"',
      'hevc/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1200000,RESOLUTION=192x108,CODECS="avc1.42c00d,mp4a.40.2"',
      'ts/index.m3u8',
      '',
    ].join('\n'),
  );
  const longPlaylist = await readFile(path.join(dir, DOWNLOAD_FIXTURES.long), 'utf8');
  const count = longPlaylist.split('\n').filter((line) => line.endsWith('.ts')).length;
  // Throwing here comes before the marker is written, so a set that is too short does not count as
  // complete.
  if (count < 200) throw new Error(`the long fixture has ${count} segments, not 200`);
  await rm(keyInfo);
}

function hls(input: string, dir: string, name: string, codecArgs: string, extension: string): Promise<void> {
  const folder = path.join(dir, name);
  // With `single_file` the segments share one `all.ts` and the playlist addresses them by byte
  // range; otherwise the pattern numbers them `seg_000`, `seg_001` and so on.
  const single = codecArgs.includes('single_file');
  return ffmpeg([
    '-i',
    input,
    ...`${codecArgs} ${HLS}`.split(' '),
    '-hls_segment_filename',
    path.join(folder, single ? `all.${extension}` : `seg_%03d.${extension}`),
    path.join(folder, 'index.m3u8'),
  ]);
}

function ffmpeg(args: string[]): Promise<void> {
  return ffmpegMaking('a download fixture', args);
}

/** What `ffmpeg -v error` says reading a playlist to its end ("" when it reads cleanly). */
export async function ffmpegReadErrors(playlist: string): Promise<string> {
  try {
    // The null output decodes the streams and discards the result. ffmpeg can report errors and
    // still exit with 0, so the printed text is the answer here, not the exit code.
    const { stdout, stderr } = await run(
      'ffmpeg',
      ['-v', 'error', '-allowed_extensions', 'ALL', '-i', playlist, '-f', 'null', '-'],
      { cwd: path.dirname(playlist), timeout: 60_000 },
    );
    return `${stdout}${stderr}`;
  } catch (error) {
    // A failed exit or the timeout ends up here. The error's own text is added, so the answer is
    // not empty even when ffmpeg printed nothing.
    return `${(error as { stderr?: string }).stderr ?? ''}${String(error)}`;
  }
}
