import type { ReactNode } from 'react';

/**
 * Wraps the whole app for the cold-start splash ad and the start-up interstitial, which wait for
 * the boot to finish. No ad network is built in yet, so it shows the app as it is.
 */
export function ColdStartAdGate({ children }: { bootFinished: boolean; children: ReactNode }) {
  return children;
}
