/**
 * The ad bridges' own log: what they did and what failed, for a developer reading the console of a
 * development build. Never shown to the user, silent in a release build.
 */
export function adBridgeLog(line: string): void {
  if (import.meta.env.PROD) return;
  console.debug(line);
}

/** An error's text for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
