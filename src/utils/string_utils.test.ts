// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64DecodeZQ, base64EncodeZQ, isNotEmpty, mobilePhonePrivacy } from './string_utils.ts';

describe('isNotEmpty', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('gives %j -> %s', (text, expected) => {
    expect(isNotEmpty(text)).toBe(expected);
  });
});

describe('mobilePhonePrivacy', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123*5678'],
    ['1234567', '12***67'],
    ['123456', '12**56'],
    ['12345', '12345'],
    ['', ''],
  ])('masks %s as %s', (phone, expected) => {
    expect(mobilePhonePrivacy(phone)).toBe(expected);
  });
});

describe('base64 pair', () => {
  it('encodes and decodes the empty text as the empty text', () => {
    expect(base64EncodeZQ('')).toBe('');
    expect(base64DecodeZQ('')).toBe('');
    expect(base64DecodeZQ(null)).toBe('');
  });

  it.each(['abc', '13812345678', '+86', 'pass/word=1'])('round-trips the ASCII text %s', (text) => {
    expect(base64DecodeZQ(base64EncodeZQ(text))).toBe(text);
  });

  it('encodes UTF-8 bytes and decodes bytes as single characters', () => {
    expect(base64EncodeZQ('é')).toBe('w6k=');
    expect(base64DecodeZQ('w6k=')).toBe('\u00c3\u00a9');
  });

  it.each([
    ['a sign outside the alphabet', 'a*bc'],
    ['a plain phone number', '5321234567'],
    ['no padding', 'YWI'],
    ['a blank inside', 'NTMy MTIz'],
    ['the URL alphabet', 'a-b_'],
    ['padding inside', 'YQ==YQ=='],
  ])('rejects %s with a clear error', (_, text) => {
    expect(() => base64DecodeZQ(text)).toThrow(/not valid Base64/);
  });
});
