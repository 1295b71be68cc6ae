import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cleanFailure, usdPer } from './service';

const dir = mkdtempSync(join(tmpdir(), 'orva-rates-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('usdPer', () => {
  it.each([
    ['a rate', '{"at":1,"rates":{"EUR":0.8,"JPY":150}}', 'EUR', 1.25],
    ['a rate of 0', '{"rates":{"EUR":0}}', 'EUR', undefined],
    ['a rate as text', '{"rates":{"EUR":"0.8"}}', 'EUR', undefined],
    ['a currency not there', '{"rates":{"EUR":0.8}}', 'GBP', undefined],
    ['a name of every object', '{"rates":{}}', 'constructor', undefined],
    ['rates of another shape', '{"rates":[0.8]}', '0', undefined],
    ['no rates', 'null', 'EUR', undefined],
    ['a file that does not read', '{"rates":', 'EUR', undefined],
  ])('%s', (_, text, currency, want) => {
    writeFileSync(join(dir, 'rates.json'), text);
    expect(usdPer(dir)(currency)).toBe(want);
  });
  it('nothing without the file', () => {
    expect(usdPer(join(dir, 'none'))('EUR')).toBeUndefined();
  });
});

describe('cleanFailure', () => {
  const login = { email: 'me@x.test', password: 'hunter22', server: 'OSP', env: 'live' as const };
  it('hides login values and tokens, keeps what is no secret, and cuts at 200', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const text = `me@x.test/hunter22 on OSP live: token tok-123456 Bearer abc.def ${jwt}`;
    expect(cleanFailure(text, login, [{ accessToken: 'tok-123456', env: 'live' }])).toBe(
      '•••/••• on OSP live: token ••• Bearer ••• •••',
    );
    expect(
      cleanFailure(`cf:https://platform.test:8443 ${'é'.repeat(300)}`, login, []),
    ).toHaveLength(200);
    // A value this short would mark every word it is part of.
    expect(cleanFailure('HTTP 500', { ...login, password: '500' }, [])).toBe('HTTP 500');
  });
});
