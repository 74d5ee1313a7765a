/** What the sleep timer does, in the order the settings list them. */
export const SLEEP_TIMER_MODES = ['off', 'endOfCurrent', 'min15', 'min30', 'custom'] as const;

export type SleepTimerMode = (typeof SLEEP_TIMER_MODES)[number];

const STORED_TEXTS: Readonly<Record<SleepTimerMode, string>> = {
  off: 'off',
  endOfCurrent: 'end_of_current',
  min15: 'min15',
  min30: 'min30',
  custom: 'custom',
};

/** The text a mode is stored as. */
export function sleepTimerModeText(mode: SleepTimerMode): string {
  return STORED_TEXTS[mode];
}

/** The mode a stored text names; any other text, or none, is `off`. */
export function sleepTimerModeFromText(text: string | null): SleepTimerMode {
  return SLEEP_TIMER_MODES.find((mode) => STORED_TEXTS[mode] === text) ?? 'off';
}
