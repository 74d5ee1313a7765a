/**
 * Tests of the argument objects that some routes take in memory (the navigation's extra object).
 * The cast and download pages supply theirs when they land; until then no object passes.
 */
export const routeExtraTypes = {
  isCastPickerArgs: (_extra: unknown): boolean => false,
  isDownloadPickerArgs: (_extra: unknown): boolean => false,
};
