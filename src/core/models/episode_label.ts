import { atom } from 'jotai';
import { appDesignProvider } from '../theme/design_providers';

/** The episode label rules of the design in force. */
export const episodeLabelRulesProvider = atom((get) => get(appDesignProvider).player.episodeLabelRules);
