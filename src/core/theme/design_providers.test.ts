/*
 * Checks the atoms derived from the design against real jotai stores. A design set through
 * `appDesignProvider` must reach the player, the episode label rules and the icon map of that
 * store, while another store keeps the built-in defaults. Each test creates its own stores, so the
 * shared `design` record can be reused without one test affecting another.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { episodeLabelRulesProvider } from '../models/episode_label';
import { appDesignProvider, playerConfigProvider, uiConfigProvider } from './design_providers';
import { AppDesignConfig } from './records/app_design_config';
import { PlayerConfig } from './records/player_config';

const design = AppDesignConfig.fromJson({
  nav_tabs: [{ route: '/', label: '片库' }],
  icons: { search: '<svg>search</svg>' },
  player: { episode_label_rules: { mode: 'always_index' }, fullscreen_icons: { pip: '<svg>pip</svg>' } },
});

describe('what is derived from the design', () => {
  it('follows the design of its own store only', () => {
    const applied = createStore();
    const untouched = createStore();
    applied.set(appDesignProvider, design);

    // `toBe` compares identity: the atom hands on the design's own player record, not a copy.
    expect(applied.get(playerConfigProvider)).toBe(design.player);
    expect(applied.get(episodeLabelRulesProvider).mode).toBe('always_index');
    expect(applied.get(uiConfigProvider).navTabs).toBe(design.navTabs);
    expect(applied.get(uiConfigProvider).icon('search')).toBe('<svg>search</svg>');
    // The design has this icon only under the player's "fullscreen_icons" as "pip"; the merge
    // files it under "player_pip" in the app-wide map.
    expect(applied.get(uiConfigProvider).icon('player_pip')).toBe('<svg>pip</svg>');

    expect(untouched.get(episodeLabelRulesProvider)).toEqual(
      AppDesignConfig.defaults.player.episodeLabelRules,
    );
    expect(untouched.get(uiConfigProvider).icon('search')).toBeNull();
    expect(untouched.get(uiConfigProvider).navTabs.map((tab) => tab.label)).toEqual(['首页', '直播', '我的']);
  });
});

describe('the app-wide icon map of a stored design', () => {
  it('takes the player icons without reading the rest of the player section', () => {
    const store = createStore();
    const stored = AppDesignConfig.fromStoredJson({
      player: { progress_height: 'tall', fullscreen_icons: { pip: '<svg>pip</svg>' } },
    });
    // The spy starts after the stored design is made, so it counts only the reads that the icon
    // lookup sets off.
    const readPlayer = vi.spyOn(PlayerConfig, 'fromJson');
    store.set(appDesignProvider, stored);

    expect(store.get(uiConfigProvider).icon('player_pip')).toBe('<svg>pip</svg>');
    expect(readPlayer).not.toHaveBeenCalled();
    readPlayer.mockRestore();
  });
});

describe('the built-in design', () => {
  it('is one record per store until a design is applied', () => {
    const store = createStore();
    // Identity matters because `_applyDesign` skips a design that is the same object as the one in
    // force.
    expect(store.get(appDesignProvider)).toBe(store.get(appDesignProvider));
    expect(store.get(uiConfigProvider)).toBe(store.get(uiConfigProvider));
  });
});
