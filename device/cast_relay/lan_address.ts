import os from 'node:os';

const PREFERRED_PREFIXES = ['192.168.', '10.', '172.'];

/**
 * The address the TV reaches the phone at: the first private IPv4-style address by the order of
 * preference, else the first address that is neither loopback nor link-local.
 */
export function lanAddress(interfaces = os.networkInterfaces()): string | null {
  const addresses = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter(
      (info) => !info.internal && !info.address.startsWith('fe80:') && !info.address.startsWith('169.254.'),
    )
    .map((info) => info.address);
  for (const prefix of PREFERRED_PREFIXES) {
    const match = addresses.find((address) => address.startsWith(prefix));
    if (match) return match;
  }
  return addresses[0] ?? null;
}
