/** The levels of the sample service: each 100 experience points apart, the fifth the last. */
export const LEVELS = [1, 2, 3, 4, 5];

/** The experience a level starts at. */
export const expRequired = (level: number) => (level - 1) * 100;

/** The level a total of experience reaches; the one rule behind the profile and the level centre. */
export function levelForExp(expTotal: number): number {
  return Math.min(LEVELS.length, Math.max(1, 1 + Math.floor(expTotal / 100)));
}
