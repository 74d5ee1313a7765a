/*
 * Covers the e-mail field from typing to sending: splitting text into local part and domain,
 * settling the selected domain, joining the account and checking it.
 */
import { describe, expect, it } from 'vitest';
import {
  resolveEmailAccount,
  sanitizeEmailLocalPart,
  settleEmailDomain,
  validateEmailAccount,
} from './email_account_entry';

const D = 'qq.com';
/**
 * Ends with the other domain, so cases using both show that the longer match wins:
 * 'abc.vip.qq.com' gives 'abc', not 'abc.vip'.
 */
const L = 'vip.qq.com';

describe('sanitizeEmailLocalPart', () => {
  it.each<[string, string[], string, string | null]>([
    ['123456', [D], '123456', null],
    ['123456@qq.com', [D], '123456', D],
    ['123456@QQ.COM ', [D], '123456', D],
    ['Abc.QQ.COM', [D], 'Abc', D],
    ['123456qq.com', [D], '123456', D],
    ['abcqq.com', [D], 'abcqq.com', null],
    ['qq.com', [D], '', D],
    ['a b@163.com', [D], 'ab', null],
    ['张三@qq.com', [D], '', D],
    ['abc.vip.qq.com', [D, L], 'abc', L],
    ['abc-_.qq.com', [D], 'abc', D],
    ['abc%.qq.com', [D], 'abc%', D],
    ['a@b@qq.com', [D], 'a', null],
    ['x+y@qq.com', [], 'x+y', null],
  ])('%j with %j gives (%j, %j)', (raw, domains, localPart, domain) => {
    expect(sanitizeEmailLocalPart(raw, domains)).toEqual({ localPart, domain });
  });

  it('clears the field once the typed letters equal an allowed domain', () => {
    // Replays the typing one letter at a time: 'q', 'qq', 'qq.' and so on up to the full domain.
    const typed = [...'qq.com'].map((_, i) => sanitizeEmailLocalPart('qq.com'.slice(0, i + 1), [D]));
    expect(typed.slice(0, -1).every((result) => result.domain === null)).toBe(true);
    expect(typed.at(-1)).toEqual({ localPart: '', domain: D });
  });
});

describe('the account that is sent', () => {
  it.each<[string, string, string[], string]>([
    ['123456', D, [D, L], '123456@qq.com'],
    ['123456@vip.qq.com', D, [D, L], '123456@vip.qq.com'],
    ['', D, [D], ''],
    [' a@b.cn ', '', [], 'a@b.cn'],
  ])('%j with the chip on %j sends %j', (text, selected, domains, account) => {
    // A domain typed in the text beats the selected chip, as the second case shows.
    expect(resolveEmailAccount(text, selected, domains)).toBe(account);
  });

  it.each<[string, string[], string]>([
    ['', [], ''],
    ['163.com', [D, L], D],
    [L, [D, L], L],
  ])('settles %j among %j to %j', (selected, domains, settled) => {
    expect(settleEmailDomain(selected, domains)).toBe(settled);
  });

  // An empty list lifts the domain restriction, so 'a@b' passes; otherwise the domain is compared
  // in lower case.
  it.each<[string, string[], string | null]>([
    ['  ', [], '请填写邮箱'],
    ['abc', [], '邮箱格式不正确'],
    ['@qq.com', [], '邮箱格式不正确'],
    ['abc@', [], '邮箱格式不正确'],
    ['a@b', [], null],
    ['ABC@163.COM', [D], '该邮箱暂不支持，请更换邮箱'],
    ['abc@QQ.com', [D], null],
  ])('checks %j (allowed %j): %j', (account, domains, message) => {
    expect(validateEmailAccount(account, domains)).toBe(message);
  });
});
