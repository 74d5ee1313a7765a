import type { ReactNode } from 'react';

/** Offers or forces an update over a page; until that dialog exists the page shows as it is. */
export function AppUpdateGate({ children }: { children: ReactNode }) {
  return children;
}
