import { useEffect, useMemo, useState } from 'react';
import { swallowedIn } from '../platform/report_swallowed';

/** A sanitiser that may have to load first: `now` answers at once when it can, `later` always. */
export interface LoadedSanitizer {
  now(markup: string): string | undefined;
  later(markup: string): Promise<string>;
}

/**
 * The sanitised form of `markup`: at once when the sanitiser can give it (a kept result, or a
 * sanitiser already loaded), else undefined until the sanitiser has loaded and made it. Null
 * for null markup.
 */
export function useSanitized(markup: string | null, sanitizer: LoadedSanitizer): string | null | undefined {
  const immediate = useMemo(
    () => (markup === null ? null : sanitizer.now(markup)),
    [markup, sanitizer],
  );
  const [made, setMade] = useState<{ markup: string; clean: string } | null>(null);
  useEffect(() => {
    if (markup === null || immediate !== undefined) return;
    let live = true;
    sanitizer
      .later(markup)
      .then((clean) => live && setMade({ markup, clean }))
      .catch(swallowedIn('useSanitized'));
    return () => {
      live = false;
    };
  }, [markup, immediate, sanitizer]);
  if (immediate !== undefined) return immediate;
  return made?.markup === markup ? made.clean : undefined;
}
