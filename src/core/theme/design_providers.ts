import { atom } from 'jotai';
import { AppDesignConfig } from './records/app_design_config';
import { PlayerConfig } from './records/player_config';
import { UIConfig } from './records/ui_config';

// The design in force and what is derived from it. They start with the built-in defaults; only the
// design loader's apply step writes them.

export const appDesignProvider = atom(AppDesignConfig.defaults);

export const playerConfigProvider = atom(PlayerConfig.defaults);

export const uiConfigProvider = atom(UIConfig.defaults);
