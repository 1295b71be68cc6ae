import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { connSave, type LoginStore } from './logins';
import { brokerService, cleanFailure, usdPer } from './service';
import type { SessionRequest, SessionResponse } from '../shell/shell';

// The host's build settings: the TopstepX address the sync below is answered at.
vi.hoisted(() => {
  (globalThis as Record<string, unknown>).__ORVA_BROKERS__ = { topstepx: 'https://px.test' };
});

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

describe('a TopstepX sync', () => {
  // A Wednesday, 10:00 in Chicago: 90 days back is a Thursday at the same hour, mid-session.
  const NOW = Date.UTC(2026, 9, 14, 15, 0);
  const at = (day: number, h: number, m: number) => new Date(Date.UTC(2026, 6, day, h, m));
  const fill = (id: number, when: Date, side: 0 | 1, price: number) => ({
    id,
    accountId: 9001,
    contractId: 'CON.F.US.MNQ.U26',
    creationTimestamp: when.toISOString(),
    price,
    size: 1,
    side,
    fees: 0.37,
    voided: false,
  });
  // A long opened just before the 90 days and closed just after, then two whole trades.
  const FILLS = [
    fill(1, at(16, 14, 55), 0, 100),
    fill(2, at(16, 15, 5), 1, 105),
    fill(3, at(17, 14, 0), 0, 200),
    fill(4, at(17, 14, 5), 1, 210),
    fill(5, at(20, 14, 0), 0, 300),
    fill(6, at(20, 14, 5), 1, 310),
  ];

  /** The service's answers, as its web API gives them. */
  const session = {
    cookies: async () => [],
    async fetch(url: string, req: SessionRequest): Promise<SessionResponse> {
      const body = JSON.parse(req.body ?? '{}') as Record<string, string | number>;
      const path = new URL(url).pathname;
      const json =
        path === '/api/Auth/loginKey'
          ? { token: 'tok-px-0001', success: true }
          : path === '/api/Trade/search'
            ? {
                success: true,
                trades: FILLS.filter((f) => {
                  const t = Date.parse(f.creationTimestamp);
                  return (
                    t >= Date.parse(String(body.startTimestamp)) &&
                    t <= Date.parse(String(body.endTimestamp))
                  );
                }),
              }
            : { success: true, accounts: [{ id: 9001, name: 'Combine', balance: 50_000 }] };
      return {
        status: 200,
        headers: {},
        body: (async function* () {
          yield Buffer.from(JSON.stringify(json));
        })(),
        discard: () => undefined,
      };
    },
  };

  it('starts where the account is flat, so a position open 90 days back pairs no later fill', async () => {
    const data = mkdtempSync(join(tmpdir(), 'orva-px-'));
    try {
      const logins: LoginStore = {
        dataDir: data,
        secrets: {
          available: async () => true,
          encrypt: async (text) => Buffer.from(text),
          decrypt: async (bytes) => Buffer.from(bytes).toString(),
        },
        dropToken: () => undefined,
      };
      await connSave(logins, 'topstepx', 'topstepx', { userName: 'u-1', apiKey: 'k-1' });
      const service = brokerService({
        logins,
        tokens: new Map(),
        session,
        limits: { requestMs: 5_000, maxBytes: 1 << 20, attemptMs: 10_000 },
        now: () => NOW,
      });
      const answer = await service.connSync('topstepx', 'topstepx', { id: '9001' });
      if ('error' in answer) throw new Error(answer.error);
      expect(answer.trades.map((r) => [r.ref, r.side, r.entry, r.exit])).toEqual([
        ['fill:px:3', 'L', 200, 210],
        ['fill:px:5', 'L', 300, 310],
      ]);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});
