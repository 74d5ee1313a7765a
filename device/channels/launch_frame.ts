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
import { launchFrameMarkup } from '../launch_frame_markup';
import { withScriptNonce } from '../page_policy';

export const LAUNCH_FRAME_FILE = 'launch_frame.json';
const FILE_MODE = 0o644;
const MAX_ADDRESS_CHARS = 2048;
const MAX_HTML_CHARS = 1_000_000;
const MAX_INPUTS = 64;
const ROOT_ELEMENT = '<div id="root"></div>';

/** A kept frame with the build whose page it was drawn in. */
interface KeptFrame extends LaunchFrame {
  /** The fingerprint of the app's page (index.html), which names the build's scripts and styles. */
  build: string;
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
    private kept: KeptFrame | null,
  ) {}

  /** `appPage` reads the app's page as built, or gives null where the device side serves no build. */
  static async open(dataDir: string, appPage: () => Promise<string | null>): Promise<LaunchFrameStore> {
    const file = path.join(dataDir, LAUNCH_FRAME_FILE);
    return new LaunchFrameStore(file, appPage, await readKept(file));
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
    const frame = this.kept;
    const at = page.indexOf(ROOT_ELEMENT);
    if (frame === null || at < 0 || frame.address !== address || frame.build !== buildOf(built)) return page;
    if (Object.entries(frame.inputs).some(([key, print]) => prefEntryFingerprint(prefs[key]) !== print)) {
      return page;
    }
    const root = `<div id="root">${frameStyle(frame.window)}<div ${LAUNCH_FRAME_ATTRIBUTE} inert>${frame.html}</div></div>`;
    return page.slice(0, at) + root + page.slice(at + ROOT_ELEMENT.length);
  }

  private async keep(frame: LaunchFrame): Promise<null> {
    const page = await this.appPage();
    if (page === null) return null;
    const kept: KeptFrame = { ...frame, html: launchFrameMarkup(frame.html), build: buildOf(page) };
    const written = this.tail.then(() => writeAtomically(this.file, JSON.stringify(kept), FILE_MODE));
    this.tail = written.catch(() => undefined);
    await written;
    this.kept = kept;
    return null;
  }
}

function buildOf(page: string): string {
  return createHash('sha256').update(page).digest('hex');
}

/**
 * The frame's style; the app's first commit replaces it with the frame. It hides the frame in a
 * window other than the one it was drawn in. A script would do the same, but a script after the
 * frame waits for the page's stylesheets and holds the parser until then, and with it the app's own
 * scripts, behind the frame's first style and layout. And it holds the frame's animations at their
 * first frame: a spinner that turned in it would have the main thread restyle and repaint the page
 * on every frame while the app's code runs.
 */
function frameStyle({ width, height, pixelRatio, dark }: LaunchFrameWindow): string {
  const fits =
    `(width: ${width}px) and (height: ${height}px) and (resolution: ${pixelRatio}dppx)` +
    ` and (prefers-color-scheme: ${dark ? 'dark' : 'light'})`;
  const frame = `[${LAUNCH_FRAME_ATTRIBUTE}]`;
  return (
    `<style>@media not all and ${fits} { ${frame} { display: none } }` +
    ` ${frame} * { animation-play-state: paused !important }</style>`
  );
}

async function readKept(file: string): Promise<KeptFrame | null> {
  try {
    const stored = JSON.parse(await readFile(file, 'utf8')) as UncheckedArgs<KeptFrame>;
    const build = stored.build;
    if (typeof build !== 'string') return null;
    // Kept markup was checked when it was stored; it is checked again, as the file may be changed.
    const frame = checkedFrame(stored);
    return { ...frame, html: launchFrameMarkup(frame.html), build };
  } catch {
    return null;
  }
}

function checkedFrame(args: UncheckedArgs<LaunchFrame>): LaunchFrame {
  const { address, html, inputs, window } = args;
  if (typeof address !== 'string' || !address.startsWith('/') || address.length > MAX_ADDRESS_CHARS) {
    throw invalid('"address" must be a path of the page');
  }
  if (typeof html !== 'string' || html.length > MAX_HTML_CHARS) throw invalid('"html" must be a text');
  return { address, html, inputs: checkedInputs(inputs), window: checkedWindow(window) };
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
