/** A failure whose message is the Chinese text shown to the user. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
}

/** The text a view shows for a failure: its message without a leading "Exception:" and the blanks after it. */
export function userMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception:\s*/, '');
}
