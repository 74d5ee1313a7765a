/** The colours a danmaku may be sent in, in the order the send sheet shows them. */
export const DANMAKU_SEND_COLORS: readonly string[] = [
  '#FFFFFF',
  '#FF6B6B',
  '#FFD93D',
  '#6BCB77',
  '#4D96FF',
  '#C77DFF',
];
export const DANMAKU_DEFAULT_COLOR = '#FFFFFF';
export const DANMAKU_MAX_CHARS = 100;

/** What the send sheet returns: the trimmed text, never empty, and its colour. */
export class DanmakuSendResult {
  private constructor(
    readonly text: string,
    readonly color: string,
  ) {}

  /** Null for a text of only white space; white whenever coloured danmaku are off. */
  static compose(typed: string, chosenColor: string, colorEnabled: boolean): DanmakuSendResult | null {
    const text = typed.trim();
    if (text === '') return null;
    return new DanmakuSendResult(text, colorEnabled ? chosenColor : DANMAKU_DEFAULT_COLOR);
  }
}

export function sameColor(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}
