/*
 * Keeps the sample design to a single greeting. Modules typed 'popup' are gathered from the home
 * tabs, the live tabs and the profile, the player's flag is added, and the resulting ids must be
 * just 'welcome'.
 */
import { describe, expect, it } from 'vitest';
import { sampleDesign } from './sample_design';

type Modules = { modules?: { type?: string; id?: string }[] }[];

/** The ids of the pop-ups the home tabs, the live tabs, the profile and the player show. */
function pagePopups(design: Record<string, unknown>): string[] {
  const home = (design.home as { top_tabs: Modules }).top_tabs;
  const live = (design.live as { top_tabs: Modules }).top_tabs;
  const profile = [design.profile as Modules[number]];
  const popups = [...home, ...live, ...profile]
    .flatMap((holder) => holder.modules ?? [])
    .filter((module) => module.type === 'popup')
    .map((module) => module.id ?? '');
  // The player has a flag instead of modules, so an exact true is counted under an id chosen here.
  if ((design.player as { popup_enabled?: unknown }).popup_enabled === true) popups.push('player_popup');
  return popups;
}

describe('the sample design', () => {
  it('greets a new user with one pop-up, the home welcome', () => {
    expect(pagePopups(sampleDesign())).toEqual(['welcome']);
  });
});
