type Reset = () => void;

/**
 * "process": state a fresh process starts with (tests return to it). "user": state that belongs to
 * the signed-in user (caches of what the service answered for them), returned to fresh whenever
 * another user signs in, and in tests with the rest.
 */
export type ResetScope = 'process' | 'user';

const resets = new Map<string, { reset: Reset; scope: ResetScope }>();

/**
 * Registers how a piece of process-wide state (a static field, a module variable, a singleton)
 * returns to what a fresh process holds. Each owner registers once, beside its state, when its
 * module is loaded; a state whose module was never loaded is still fresh.
 */
export function registerProcessReset(name: string, reset: Reset, scope: ResetScope = 'process'): void {
  resets.set(name, { reset, scope });
}

/** Returns every registered piece of process-wide state to a fresh process's (tests call this). */
export function resetProcessState(): void {
  for (const { reset } of resets.values()) reset();
}

/** Returns the state of the signed-in user to fresh: the auth state calls this when the user changes. */
export function resetUserScopedState(): void {
  for (const { reset, scope } of resets.values()) if (scope === 'user') reset();
}

/** The names of the registered states, in registration order. */
export function registeredProcessResets(): readonly string[] {
  return [...resets.keys()];
}
