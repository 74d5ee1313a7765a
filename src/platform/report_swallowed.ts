// In the lowest layer so that every layer, the platform's own code included, reports the same way.

/**
 * Notes an error the caller drops on purpose (a best-effort step, a fallback that covers it): logged
 * in development builds and tests, so that nothing fails unseen there; silent in a release build.
 * Only the error's name and message are logged: an error object can hold the request that failed,
 * with its bearer token.
 */
export function reportSwallowed(where: string, error: unknown): void {
  if (import.meta.env.PROD) return;
  console.debug(`swallowed in ${where}: ${describeError(error)}`);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The failure handler of a promise whose failure is dropped on purpose, answering the fallback:
 * `.catch(swallowedIn('the prefetch'))`, `.catch(swallowedIn('the refresh', false))`.
 */
export function swallowedIn(where: string): (error: unknown) => undefined;
export function swallowedIn<T>(where: string, fallback: T): (error: unknown) => T;
export function swallowedIn<T>(where: string, fallback?: T): (error: unknown) => T | undefined {
  return (error) => {
    reportSwallowed(where, error);
    return fallback;
  };
}
