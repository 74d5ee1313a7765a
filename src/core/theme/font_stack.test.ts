/*
 * Guards against the font list in index.html and the exported constant drifting apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_FONT_STACK } from './font_stack';

describe('APP_FONT_STACK', () => {
  it('is the stack the page sets on its root element', () => {
    const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const declared = /html\s*\{\s*font-family:\s*([^;]+);/.exec(page)?.[1];
    // A list wrapped over several lines still matches; a missing rule leaves undefined, which
    // fails.
    expect(declared?.replace(/\s+/g, ' ').trim()).toBe(APP_FONT_STACK);
  });
});
