/** Error codes of a write that failed because the storage cannot take it: full, over quota, or read-only. */
const STORAGE_FULL_CODES: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT', 'EROFS']);

/** Whether a file-system error says the storage cannot take the write (not a fault of the data). */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}

/** The reason text of a write the storage could not take ("… (ENOSPC)"); null for any other failure. */
export function storageFullReason(error: unknown): string | null {
  return isStorageFull(error) ? `the storage cannot take the file (${(error as { code: string }).code})` : null;
}
