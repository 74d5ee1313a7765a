import { atom } from 'jotai';
import { mergePlayerIcons } from './design_icon_map';
import { AppDesignConfig } from './records/app_design_config';
import { UIConfig } from './records/ui_config';

// The design in force and what is derived from it, per store. The design starts as the built-in
// defaults; only the design loader's apply step writes it.

export const appDesignProvider = atom(AppDesignConfig.defaults);

export const playerConfigProvider = atom((get) => get(appDesignProvider).player);

/** The navigation tabs and the icon map: the design's icons with the player's over them. */
export const uiConfigProvider = atom((get) => {
  const design = get(appDesignProvider);
  return new UIConfig({ navTabs: design.navTabs, icons: mergePlayerIcons(design.icons, design.player) });
});
