import { atom, useStore, type Atom, type createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** Where a notifier keeps its state: an atom of one store. */
export interface StateHolder<S> {
  readonly store: AppStore;
  get(): S;
  set(state: S): void;
}

/** A service object whose state lives in an atom, so that views re-render when it changes. */
export abstract class StateNotifier<S> {
  constructor(protected readonly holder: StateHolder<S>) {}

  get state(): S {
    return this.holder.get();
  }

  protected set state(state: S) {
    this.holder.set(state);
  }
}

/** The provider of a notifier: an atom of its state, and the notifier itself per store. */
export interface NotifierProvider<S, N> extends Atom<S> {
  notifierOf(store: AppStore): N;
}

export function notifierProvider<S, N extends StateNotifier<S>>(
  initial: S,
  create: (holder: StateHolder<S>) => N,
): NotifierProvider<S, N> {
  const stateAtom = atom(initial);
  const provider = atom((get) => get(stateAtom)) as NotifierProvider<S, N>;
  const instances = new WeakMap<AppStore, N>();
  provider.notifierOf = (store) => {
    let notifier = instances.get(store);
    if (!notifier) {
      notifier = create({
        store,
        get: () => store.get(stateAtom),
        set: (state) => store.set(stateAtom, state),
      });
      instances.set(store, notifier);
    }
    return notifier;
  };
  return provider;
}

/** The notifier of a provider in the view's store. */
export function useNotifier<S, N>(provider: NotifierProvider<S, N>): N {
  return provider.notifierOf(useStore());
}
