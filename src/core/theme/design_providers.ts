import { atom } from 'jotai';
import { mergePlayerIcons } from './design_icon_map';
import { AppDesignConfig } from './records/app_design_config';
import { UIConfig } from './records/ui_config';

// The design in force and what is derived from it, per store. The design starts as the built-in
// defaults; only the design loader's apply step writes it.

/** Made when first read in a store, which a start with a cached design never does; then kept by the store. */
const builtInDesign = atom(() => AppDesignConfig.defaults);
const appliedDesign = atom<AppDesignConfig | null>(null);

/** The design in force: the applied one, else the built-in defaults. */
export const appDesignProvider = atom(
  (get) => get(appliedDesign) ?? get(builtInDesign),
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
