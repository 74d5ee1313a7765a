/** A speed shows as the chosen one when within 0.01 of it, in the room's panel and sheets. */
export const isChosenSpeed = (chosen: number, value: number) => Math.abs(chosen - value) < 0.01;
