import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureSampleMedia } from '../../devservice/media/sample_media';
import { ensureDevelopmentBuild } from '../../scripts/dev_build';

/** The end-to-end build's folder; `npm test` builds it beside its checks (scripts/test.mjs). */
const E2E_DIST = 'dist-e2e';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The development build every end-to-end file serves, whatever its service's port. */
    e2eDistDir: string;
  }
}

/**
 * Before the end-to-end files, once per run: the app's development build, rebuilt when it is
 * missing or stale, and the sample media the development service serves. So one file runs alone
 * as well as in `npm test`, which has built and made them already.
 */
export default async function setup(project: TestProject): Promise<void> {
  if (!(await ensureDevelopmentBuild(E2E_DIST)))
    throw new Error('the app did not build for the end-to-end tests');
  await ensureSampleMedia();
  project.provide('e2eDistDir', path.resolve(project.config.root, E2E_DIST));
}
