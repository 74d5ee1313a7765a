import { BRIDGE_BOOT_ELEMENT_ID, type BridgeBoot } from '../src/platform/bridge_protocol';

/** The boot data block of a page the device side served (its origin, secret and preferences). */
export function pageBootData(html: string): BridgeBoot {
  const block = new RegExp(
    `<script type="application/json" id="${BRIDGE_BOOT_ELEMENT_ID}">(.*?)</script></body>`,
  ).exec(html);
  if (!block) throw new Error('the page brought no boot data');
  return JSON.parse(block[1]) as BridgeBoot;
}
