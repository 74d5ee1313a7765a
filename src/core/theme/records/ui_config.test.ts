/*
 * Checks how navigation tabs are read from JSON, above all the enabled flag and the choice between
 * web and page, and how the configuration looks up icons and supplies its starting tabs.
 */
import { describe, expect, it } from 'vitest';
import { DesignFormatError } from '../design_json';
import { UIConfig } from './ui_config';
import { UINavTab } from './ui_nav_tab';

describe('navigation tabs', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [1, true],
    [1.9, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('"enabled" %j enables: %s', (enabled, expected) => {
    // The undefined row leaves the key out altogether, so that a missing key is tested apart from
    // null.
    expect(UINavTab.fromJson(enabled === undefined ? {} : { enabled }).enabled).toBe(expected);
  });

  // Neither value is a number, so reading throws instead of converting it.
  it.each([true, '1'])('rejects "enabled" %j', (enabled) => {
    expect(() => UINavTab.fromJson({ enabled })).toThrow(DesignFormatError);
  });

  // The second row is stored as "page" yet counts as web because its address starts with https in
  // any letter case. In the fourth, "/live" is no web address, so a web tab is left with an empty
  // one.
  it.each<[Record<string, unknown>, string, boolean, string]>([
    [{ type: 'Web ', url: 'https://a.example' }, 'web', true, 'https://a.example'],
    [{ type: 'tab', url: 'HTTPS://A.EXAMPLE' }, 'page', true, 'HTTPS://A.EXAMPLE'],
    [{ route: ' http://b.example/x ' }, 'web', true, 'http://b.example/x'],
    [{ type: 'web', url: ' ', route: '/live' }, 'web', true, ''],
    [{ route: '/live' }, 'page', false, ''],
  ])('%j is of type %s, web %s, showing %j', (json, type, isWeb, webUrl) => {
    const tab = UINavTab.fromJson(json);
    expect([tab.type, tab.isWeb, tab.webUrl]).toEqual([type, isWeb, webUrl]);
  });
});

describe('UI configuration', () => {
  it('gives icons that are present and not blank, untrimmed', () => {
    const config = new UIConfig({
      navTabs: [],
      icons: new Map([
        ['a', ' <svg/> '],
        ['b', '  '],
      ]),
    });
    expect([config.icon('a'), config.icon('b'), config.icon('c')]).toEqual([' <svg/> ', null, null]);
  });

  it('starts with the three built-in tabs and no icons', () => {
    expect(UIConfig.defaults.navTabs.map((tab) => tab.route)).toEqual(['/', '/live', '/profile']);
    expect(UIConfig.defaults.icons.size).toBe(0);
  });
});
