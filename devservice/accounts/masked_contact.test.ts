/*
 * Checks the masking of phone numbers and mail addresses: surrounding blanks, a country prefix, a
 * text under eight characters, an empty mailbox name and two at signs.
 */
import { describe, expect, it } from 'vitest';
import { maskedContact } from './masked_contact';

describe('maskedContact', () => {
  it.each([
    ['13800138000', '138****8000'],
    [' 13800138000 ', '138****8000'],
    ['+8613800138000', '+86****8000'],
    ['12345', '1***'],
    ['demo@ravo.test', 'd***@ravo.test'],
    ['@ravo.test', '***@ravo.test'],
    ['a.b@c@ravo.test', 'a***@ravo.test'],
  ])('shows %j as %j', (contact, shown) => {
    expect(maskedContact(contact)).toBe(shown);
  });
});
