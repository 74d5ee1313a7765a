import { LiveHomePage } from './live_home_page';

/** The live tab's root page, drawn by the shell's second branch. */
export function buildLiveRoot() {
  return <LiveHomePage />;
}
