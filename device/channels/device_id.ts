/*
 * Answers the Android ID from the device facts when they hold one, otherwise from a file in the
 * data folder, which is written on first need.
 */
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { HandlersOf } from '../channel_registry';
import type { DeviceFacts } from '../device_facts';

const ANDROID_ID_FILE = 'android_id';
const ANDROID_ID_PATTERN = /^[0-9a-f]{16}$/;

export function deviceIdHandlers(facts: DeviceFacts, dataDir: string): HandlersOf<'deviceId'> {
  let stored: Promise<string> | undefined;
  return {
    getAndroidId: async () => {
      if (facts.androidId !== null) return { android_id: facts.androidId };
      // Calls share one promise, since parallel first calls could otherwise each write a different
      // ID. A failure clears it, so the next call tries again.
      stored ??= storedAndroidId(path.join(dataDir, ANDROID_ID_FILE)).catch((error: unknown) => {
        stored = undefined;
        throw error;
      });
      return { android_id: await stored };
    },
  };
}

/** The Android ID of this data folder: made once, then read back on every later start. */
async function storedAndroidId(file: string): Promise<string> {
  const existing = await readFile(file, 'utf8').then(
    (text) => text.trim(),
    () => '',
  );
  if (ANDROID_ID_PATTERN.test(existing)) return existing;
  // Eight bytes give the 16 hex digits the pattern demands.
  const made = randomBytes(8).toString('hex');
  await writeFile(file, `${made}\n`);
  return made;
}
