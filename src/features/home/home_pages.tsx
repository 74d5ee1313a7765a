import { HomePage } from './home_page';

/** The home tab's root page, drawn by the shell's first branch. */
export function buildHomeRoot() {
  return <HomePage />;
}
