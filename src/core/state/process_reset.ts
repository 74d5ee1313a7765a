type Reset = () => void;

const resets = new Map<string, Reset>();

/**
 * Registers how a piece of process-wide state (a static field, a module variable, a singleton)
 * returns to what a fresh process holds. Each owner registers once, beside its state, when its
 * module is loaded; a state whose module was never loaded is still fresh.
 */
export function registerProcessReset(name: string, reset: Reset): void {
  resets.set(name, reset);
}

/** Returns every registered piece of process-wide state to a fresh process's (tests call this). */
export function resetProcessState(): void {
  for (const reset of resets.values()) reset();
}

/** The names of the registered states, in registration order. */
export function registeredProcessResets(): readonly string[] {
  return [...resets.keys()];
}
