import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  LAUNCH_FRAME_ATTRIBUTE,
  type LaunchFrame,
  type LaunchFrameWindow,
  type PrefsSnapshot,
} from '../../src/platform/bridge_protocol';
import { prefEntryFingerprint } from '../../src/platform/pref_fingerprint';
import { writeAtomically } from '../atomic_file';
import { ChannelError } from '../channel_error';
import type { HandlersOf, UncheckedArgs } from '../channel_registry';
import { withScriptNonce } from '../page_policy';
import { webpFromBase64 } from '../webp_picture';

export const LAUNCH_FRAME_FILE = 'launch_frame.json';
/** Where the page finds the kept frame's picture: named by its content, so the browser keeps it. */
export const LAUNCH_PICTURE_PATH = '/launch-frame/';
const FILE_MODE = 0o644;
const MAX_ADDRESS_CHARS = 2048;
/** A WebP picture of a whole window at a phone's pixel ratio is a few hundred KB at the most. */
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
const MAX_INPUTS = 64;
const ROOT_ELEMENT = '<div id="root"></div>';

/** A kept frame with the build whose page it was drawn in. */
interface KeptFrame extends LaunchFrame {
  /** The fingerprint of the app's page (index.html), which names the build's scripts and styles. */
  build: string;
}

/** A kept frame with its picture's bytes and the address they are served at. */
interface ServedFrame {
  frame: KeptFrame;
  bytes: Buffer;
  address: string;
}

/**
 * The phone's launch picture: the shell's first frame of the last start, which the next page of
 * the same address shows while the app's code loads. Kept in the data folder; a frame drawn in
 * another build, from other stored preferences or in another window is not shown.
 */
export class LaunchFrameStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private readonly appPage: () => Promise<string | null>,
    private kept: ServedFrame | null,
  ) {}

  /** `appPage` reads the app's page as built, or gives null where the device side serves no build. */
  static async open(dataDir: string, appPage: () => Promise<string | null>): Promise<LaunchFrameStore> {
    const file = path.join(dataDir, LAUNCH_FRAME_FILE);
    const kept = await readKept(file);
    return new LaunchFrameStore(file, appPage, kept && served(kept));
  }

  handlers(): HandlersOf<'launchFrame'> {
    return { keep: async (args) => this.keep(checkedFrame(args)) };
  }

  /**
   * The app's page as built, its scripts under `nonce`, with the kept frame in its root when the
   * frame was drawn for it.
   */
  pageWithFrame(built: string, address: string, prefs: PrefsSnapshot, nonce: string): string {
    const page = withScriptNonce(built, nonce);
    const at = page.indexOf(ROOT_ELEMENT);
    if (this.kept === null || at < 0) return page;
    const { frame, address: pictureAddress } = this.kept;
    if (frame.address !== address || frame.build !== buildOf(built)) return page;
    if (Object.entries(frame.inputs).some(([key, print]) => prefEntryFingerprint(prefs[key]) !== print)) {
      return page;
    }
    const picture = `<img ${LAUNCH_FRAME_ATTRIBUTE} alt="" src="${pictureAddress}">`;
    const root = `<div id="root">${frameStyle(frame.window)}${picture}</div>`;
    return page.slice(0, at) + root + page.slice(at + ROOT_ELEMENT.length);
  }

  /** The kept picture's bytes when `pathname` is its address, else null. */
  pictureAt(pathname: string): Buffer | null {
    return this.kept?.address === pathname ? this.kept.bytes : null;
  }

  private async keep(frame: LaunchFrame): Promise<null> {
    const page = await this.appPage();
    if (page === null) return null;
    const kept: KeptFrame = { ...frame, build: buildOf(page) };
    const written = this.tail.then(() => writeAtomically(this.file, JSON.stringify(kept), FILE_MODE));
    this.tail = written.catch(() => undefined);
    await written;
    this.kept = served(kept);
    return null;
  }
}

function buildOf(page: string): string {
  return createHash('sha256').update(page).digest('hex');
}

function served(frame: KeptFrame): ServedFrame {
  const bytes = Buffer.from(frame.picture, 'base64');
  const address = `${LAUNCH_PICTURE_PATH}${createHash('sha256').update(bytes).digest('hex')}.webp`;
  return { frame, bytes, address };
}

/**
 * The frame's style; the app's first commit replaces it with the frame. It draws the picture over
 * the window and hides it in a window other than the one it was drawn in. A script would do the
 * same, but a script after the frame waits for the page's stylesheets and holds the parser until
 * then, and with it the app's own scripts.
 */
function frameStyle({ width, height, pixelRatio, dark }: LaunchFrameWindow): string {
  const fits =
    `(width: ${width}px) and (height: ${height}px) and (resolution: ${pixelRatio}dppx)` +
    ` and (prefers-color-scheme: ${dark ? 'dark' : 'light'})`;
  const frame = `[${LAUNCH_FRAME_ATTRIBUTE}]`;
  return (
    `<style>${frame} { display: block; width: 100%; height: 100% }` +
    ` @media not all and ${fits} { ${frame} { display: none } }</style>`
  );
}

async function readKept(file: string): Promise<KeptFrame | null> {
  try {
    const stored = JSON.parse(await readFile(file, 'utf8')) as UncheckedArgs<KeptFrame>;
    const build = stored.build;
    if (typeof build !== 'string') return null;
    // The kept picture was checked when it was stored; it is checked again, as the file may be changed.
    return { ...checkedFrame(stored), build };
  } catch {
    return null;
  }
}

function checkedFrame(args: UncheckedArgs<LaunchFrame>): LaunchFrame {
  const { address, picture, inputs, window } = args;
  if (typeof address !== 'string' || !address.startsWith('/') || address.length > MAX_ADDRESS_CHARS) {
    throw invalid('"address" must be a path of the page');
  }
  const bytes = typeof picture === 'string' ? webpFromBase64(picture, MAX_PICTURE_BYTES) : null;
  if (bytes === null) throw invalid('"picture" must be a WebP picture in base64');
  return {
    address,
    picture: bytes.toString('base64'),
    inputs: checkedInputs(inputs),
    window: checkedWindow(window),
  };
}

function checkedInputs(inputs: unknown): Record<string, string> {
  if (typeof inputs !== 'object' || inputs === null || Array.isArray(inputs)) {
    throw invalid('"inputs" must be an object');
  }
  const entries = Object.entries(inputs);
  if (entries.length > MAX_INPUTS || entries.some(([, print]) => typeof print !== 'string')) {
    throw invalid(`"inputs" must hold at most ${MAX_INPUTS} texts`);
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

function checkedWindow(window: unknown): LaunchFrameWindow {
  const { width, height, pixelRatio, dark } = (window ?? {}) as UncheckedArgs<LaunchFrameWindow>;
  const sizes = [width, height, pixelRatio];
  if (!sizes.every((size) => typeof size === 'number' && Number.isFinite(size) && size > 0)) {
    throw invalid('"window" must give a width, a height and a pixel ratio');
  }
  if (typeof dark !== 'boolean') throw invalid('"window.dark" must be true or false');
  return { width: width as number, height: height as number, pixelRatio: pixelRatio as number, dark };
}

function invalid(message: string): ChannelError {
  return new ChannelError('invalidArgs', message);
}
