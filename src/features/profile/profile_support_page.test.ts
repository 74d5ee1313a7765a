/*
 * Checks which address the support page launches for a configured website, including a value that
 * cannot be opened.
 */
import { describe, expect, it } from 'vitest';
import { supportWebsiteUri } from './profile_support_page';

describe('the support website', () => {
  it.each<[string, string | null]>([
    ['ravo.example/help', 'https://ravo.example/help'],
    [' http://ravo.example ', 'http://ravo.example'],
    ['HTTPS://ravo.example', 'https://HTTPS://ravo.example'],
    ['http://', null],
  ])('opens %j as %j', (website, uri) => {
    expect(supportWebsiteUri(website)).toBe(uri);
  });
});
