/** What a fault holds its answers on (its `heldUntil`), and the call that lets them go. */
export function heldAnswers(): { heldUntil: Promise<void>; release: () => void } {
  let release!: () => void;
  const heldUntil = new Promise<void>((resolve) => (release = resolve));
  return { heldUntil, release };
}
