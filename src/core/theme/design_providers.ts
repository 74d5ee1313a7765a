import { atom } from 'jotai';
import { mergePlayerIcons } from './design_icon_map';
import { AppDesignConfig } from './records/app_design_config';
import { UIConfig } from './records/ui_config';

// The design in force and what is derived from it, per store. The design starts as the built-in
// defaults; only the design loader's apply step writes it.

let builtInDesign: AppDesignConfig | null = null;
const appliedDesign = atom<AppDesignConfig | null>(null);

/** The design in force; the built-in defaults are made when first read, which a cached start never does. */
export const appDesignProvider = atom(
  (get) => get(appliedDesign) ?? (builtInDesign ??= AppDesignConfig.defaults),
  (_get, set, design: AppDesignConfig) => set(appliedDesign, design),
);

export const playerConfigProvider = atom((get) => get(appDesignProvider).player);

/**
 * The navigation tabs and the icon map: the design's icons with the player's over them (which reads
 * the player's icons only, not the whole player section).
 */
export const uiConfigProvider = atom((get) => {
  const design = get(appDesignProvider);
  const icons = mergePlayerIcons(design.icons, { fullscreenIcons: design.playerIcons });
  return new UIConfig({ navTabs: design.navTabs, icons });
});
