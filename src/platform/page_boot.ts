import { BRIDGE_BOOT_ELEMENT_ID, type BridgeBoot } from './bridge_protocol';

let read: { boot: BridgeBoot | undefined } | undefined;

/**
 * What the device side handed the page it served, in the data block after the page's root, read
 * once; none outside such a page. Only a child of the body counts: whatever is drawn in the root
 * (the launch frame among it) cannot pass for it.
 */
export function pageBoot(): BridgeBoot | undefined {
  read ??= { boot: bootInPage() };
  return read.boot;
}

function bootInPage(): BridgeBoot | undefined {
  if (typeof document === 'undefined') return undefined;
  const block = document.querySelector(`body > script#${BRIDGE_BOOT_ELEMENT_ID}[type="application/json"]`);
  return block?.textContent ? (JSON.parse(block.textContent) as BridgeBoot) : undefined;
}

/**
 * The development service the device side named at launch, which a development build talks to in
 * place of the one it was built with; null in a release build, which keeps its own settings.
 */
export function launchServiceOrigin(): string | null {
  if (import.meta.env.MODE !== 'development') return null;
  return pageBoot()?.serviceOrigin || null;
}
