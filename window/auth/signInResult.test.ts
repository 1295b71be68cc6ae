/*
 * Table-driven checks of the rules that turn a sign-in error into a result word, accept or refuse
 * an address, and build the headers of a backend function call. Each row passes literal values
 * straight to the helper, so no network, storage or row order is involved.
 */
import { describe, expect, it } from 'vitest';
import { classify, EMAIL_RE, functionHeaders, normalEmail } from './signInResult';

describe('classify', () => {
  // Rows that fit several results fix which one wins: status 429 beats "expired" in the message,
  // and "Email rate limit exceeded" is a limit, not a bad address.
  it.each([
    ['no error', undefined, undefined],
    [
      'status 429 whatever the message',
      { status: 429, message: 'Token has expired' },
      'rate_limited',
    ],
    ['"rate limit" even beside "email"', { message: 'Email rate limit exceeded' }, 'rate_limited'],
    [
      '"security purposes"',
      { message: 'For security purposes, you can only request this after 41 seconds.' },
      'rate_limited',
    ],
    ['"expired"', { status: 403, message: 'Token has expired or is invalid' }, 'bad_code'],
    ['"invalid" and "token"', { message: 'Invalid token' }, 'bad_code'],
    ['"otp"', { message: 'OTP not found' }, 'bad_code'],
    [
      '"email" and "invalid"',
      { status: 400, message: 'Email address "a@b" is invalid' },
      'invalid_email',
    ],
    [
      '"email" and "valid"',
      { message: 'Unable to validate email address: invalid format' },
      'invalid_email',
    ],
    ['"failed to"', { message: 'Failed to execute fetch' }, 'network'],
    ['"fetch"', { status: 0, message: 'fetch failed' }, 'network'],
    ['"network"', { message: 'NetworkError when attempting' }, 'network'],
    ['anything else', { status: 500, message: 'Database error saving new user' }, 'unknown'],
    ['a walk that timed out holds none of the words', new Error('timeout'), 'unknown'],
    ['a bare text', 'rate limit', 'rate_limited'],
  ])('%s', (_, error, result) => {
    // Without an error the result is undefined, which a sign-in step hands on as success.
    expect(classify(error)).toBe(result);
  });
});

describe('the address shape', () => {
  // The refused rows need one "@", no blanks, and text on both sides of the domain's dot.
  it.each([
    ['trader@example.com', true],
    ['a.b+c@mail.example.co', true],
    ['no-dot@example', false],
    ['two words@example.com', false],
    ['@example.com', false],
    ['trader@.com', false],
    ['trader@example.', false],
    ['a@b@c.d', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    // All rows share one pattern object; a "g" or "y" flag would carry its position from one row
    // into the next.
    expect(EMAIL_RE.test(text)).toBe(ok);
  });

  it('is checked on the address trimmed and lower-cased', () => {
    expect(normalEmail('  Trader@Example.COM \t')).toBe('trader@example.com');
  });
});

describe('the headers of a backend function', () => {
  const key = 'sb_publishable_StandInKeyForTests_0123456789ab';
  // An empty token must count as none: a fallback by `??` alone would send "Bearer " with nothing
  // after it.
  it.each([
    ['as the user', 'user-token', 'Bearer user-token'],
    ['without a token, as the app', undefined, `Bearer ${key}`],
    ['with an empty token, as the app', '', `Bearer ${key}`],
  ])('%s', (_, token, authorization) => {
    expect(functionHeaders(key, token)).toEqual({
      apikey: key,
      Authorization: authorization,
      'Content-Type': 'application/json',
    });
  });
});
