/** The longest nickname, in user-perceived characters. */
export const MAX_NICKNAME_CHARS = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters (an emoji with its modifiers counts once). */
export function nicknameLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The text cut after `MAX_NICKNAME_CHARS` user-perceived characters. */
export function clampNickname(text: string): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === MAX_NICKNAME_CHARS) break;
    kept += segment;
    count += 1;
  }
  return kept;
}
