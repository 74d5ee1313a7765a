const WRONGLY_DECODED = /[Ã§Âåæç]/;

/** Whether a text shows characters that Chinese text read in the wrong encoding leaves behind. */
export function looksWronglyDecoded(text: string): boolean {
  return WRONGLY_DECODED.test(text);
}
