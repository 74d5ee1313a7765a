import { createStore } from 'jotai';
import type { AppStore } from './state_notifier';

/** The one store of the running app; tests make their own with `createStore()`. */
export const appStore: AppStore = createStore();
