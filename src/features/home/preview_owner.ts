let lastOwner = 0;

/** A token for the preview slot, unique among every kind of preview, so that no two owners look alike. */
export function nextPreviewOwner(): number {
  lastOwner += 1;
  return lastOwner;
}
