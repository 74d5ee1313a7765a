import { trimRate } from '../../playback/player_time_text';

/** The speeds the room's menus offer, fastest first. */
export const ROOM_SPEEDS: readonly number[] = [5, 4, 3, 2, 1.75, 1.5, 1.25, 1, 0.75, 0.5];

/** A cell is the chosen speed when within 0.01 of it. */
export const isChosenSpeed = (chosen: number, value: number) => Math.abs(chosen - value) < 0.01;

/** "1.75X": a speed as the long-press choices and the fullscreen panel label it. */
export const upperSpeedLabel = (speed: number) => `${trimRate(speed)}X`;
