import { lstat, mkdir, realpath } from 'node:fs/promises';
import path from 'node:path';
import { ChannelError } from './channel_error';

export const PATH_OUTSIDE_APP_FOLDERS = 'pathOutsideAppFolders';

/** The app's own folders in the data folder; every path the app hands over must lie inside one of them. */
export class AppFolders {
  private constructor(
    readonly documents: string,
    readonly temporary: string,
  ) {}

  static async create(dataDir: string): Promise<AppFolders> {
    const [documents, temporary] = await Promise.all(
      ['documents', 'temporary'].map(async (name) => {
        const folder = path.join(dataDir, name);
        await mkdir(folder, { recursive: true });
        return realpath(folder);
      }),
    );
    return new AppFolders(documents, temporary);
  }

  /**
   * The real path of `requested` when it lies inside documents or temporary, following the symbolic
   * links of its existing parts; throws a ChannelError with code "pathOutsideAppFolders" otherwise.
   */
  async resolveConfined(requested: unknown): Promise<string> {
    if (typeof requested !== 'string' || requested === '' || requested.includes('\0')) {
      throw outside(pathText(requested));
    }
    const real = await realPathOfExistingParts(path.resolve(requested));
    if (real === null || ![this.documents, this.temporary].some((root) => isInside(root, real))) {
      throw outside(requested);
    }
    return real;
  }
}

/** realpath of the longest existing ancestor joined with the parts that do not exist yet; null for a dangling link. */
async function realPathOfExistingParts(absolute: string): Promise<string | null> {
  const missing: string[] = [];
  let existing = absolute;
  while (!(await exists(existing))) {
    missing.unshift(path.basename(existing));
    existing = path.dirname(existing);
  }
  try {
    return path.join(await realpath(existing), ...missing);
  } catch {
    // lstat saw it but realpath cannot follow it: a link to nowhere, whose target we cannot check.
    return null;
  }
}

async function exists(candidate: string): Promise<boolean> {
  try {
    await lstat(candidate);
    return true;
  } catch {
    return false;
  }
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** A path from the app as text: itself when it is one, else its JSON (arguments arrive as JSON). */
export function pathText(requested: unknown): string {
  return typeof requested === 'string' ? requested : String(JSON.stringify(requested));
}

function outside(requested: string): ChannelError {
  return new ChannelError(PATH_OUTSIDE_APP_FOLDERS, `Path is outside the app's folders: ${requested}`);
}
