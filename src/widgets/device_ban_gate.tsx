import type { ReactNode } from 'react';

/** Covers a page while the device is banned; until that cover exists the page shows as it is. */
export function DeviceBanGate({ children }: { children: ReactNode }) {
  return children;
}
