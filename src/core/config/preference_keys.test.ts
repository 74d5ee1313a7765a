/*
 * Guards the registry of stored keys against texts that collide, against a change in what a new
 * build or host clears, and against keys written outside it.
 */
import { describe, expect, it } from 'vitest';
import { appSources } from '../../testing/app_sources';
import { keysClearedOn, PREF_KEY_FAMILIES, PREF_KEYS } from './preference_keys';

const names = Object.values(PREF_KEYS).map(({ name }) => name);
const prefixes = Object.values(PREF_KEY_FAMILIES).map(({ prefix }) => prefix);

describe('the preference key registry', () => {
  it('gives every key its own text, outside every family', () => {
    // indexOf finds the first position of a text, so a name left by this filter is a repeat of an
    // earlier one.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    const families = Object.values(PREF_KEY_FAMILIES);
    // "play_history_v2_index" begins with the family prefix "play_history_v2_" and passes only
    // because the family lists it in sharedWith.
    const inFamily = (name: string) =>
      families.some(({ prefix, sharedWith }) => name.startsWith(prefix) && !sharedWith.includes(name));
    expect(names.filter(inFamily)).toEqual([]);
    // If one prefix began with another, keyFor of two families could give the same text for
    // different parts.
    expect(
      prefixes.filter((prefix) => prefixes.some((other) => other !== prefix && prefix.startsWith(other))),
    ).toEqual([]);
  });

  it.each([
    ['build', ['access_token', 'refresh_token', 'sign_key', 'auth_ad_tier_v1']],
    ['host', []],
  ] as const)(
    'clears on a change of %s its own keys and the host-bound ones, nothing kept on the device',
    (change, own) => {
      const hostBound = [
        'ad_sdk_config_json',
        'ad_cold_start_expected',
        'ad_splash_sdk_primed',
        'bootstrap_last_base',
      ];
      expect(keysClearedOn(change).sort()).toEqual([...own, ...hostBound].sort());
    },
  );

  it('is where every key text is written: the app reads and writes no key written in place', () => {
    // A template literal that opens with "${" is let through, since its beginning then comes from
    // a variable and not from text written in place.
    const inPlace =
      /\.(?:get|set)(?:String|Bool|Int|Double|StringList)\(\s*(?:'|`(?!\$\{))|\.(?:remove|containsKey)\(\s*(?:'|`(?!\$\{))/;
    const offenders = appSources().flatMap(({ file, text }) =>
      text
        .split('\n')
        .filter((line) => inPlace.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(offenders).toEqual([]);
  });
});
