// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_BOOT_ELEMENT_ID } from './bridge_protocol';

/**
 * Its values differ from those of the block inside the root, so the result shows which of the two
 * was read.
 */
const real = `<script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">{"origin":"o","secret":"s"}</script>`;
const inRoot = `<div id="root"><script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">{"origin":"x","secret":"x"}</script></div>`;

async function bootOfBody(body: string) {
  document.body.innerHTML = body;
  // The module keeps its first reading for its whole life. Without a fresh copy for each body,
  // every later case would get the first case's answer.
  vi.resetModules();
  const { pageBoot } = await import('./page_boot');
  return pageBoot();
}

describe('pageBoot', () => {
  afterEach(() => void (document.body.innerHTML = ''));

  it.each([
    ['the block after the root', `<div id="root"></div>${real}`, { origin: 'o', secret: 's' }],
    [
      'the block after a root that holds one of the same id',
      `${inRoot}${real}`,
      { origin: 'o', secret: 's' },
    ],
    ['only a block of the same id inside the root', inRoot, undefined],
    ['no block', '<div id="root"></div>', undefined],
  ])('reads %s', async (_case, body, expected) => {
    // Undefined is expected for a block inside the root, just as for none at all.
    expect(await bootOfBody(body)).toEqual(expected);
  });
});
