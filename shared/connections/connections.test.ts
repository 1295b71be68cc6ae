import { describe, expect, it } from 'vitest';
import { connError, connectionOf } from './connections';

describe('connectionOf', () => {
  const list = [
    'junk',
    { id: 'bad', kind: 'other', links: [{ id: '1', accountId: 'a' }] },
    { id: 'tl', kind: 'tradelocker', links: [{ id: '7', name: 'Demo', accountId: 'b' }] },
    { id: 'tl-2', kind: 'tradelocker', links: [{ id: '8', accountId: 'a' }] },
    { id: 'tv', kind: 'tradovate', links: [{ id: 'all', name: 'Tradovate', accountId: 'a' }] },
  ];
  it('gives the first known connection that feeds the account, with its link', () => {
    const found = connectionOf(list, 'a');
    expect(found?.conn.id).toBe('tl-2');
    expect(found?.link.id).toBe('8');
    expect(connectionOf(list, 'b')?.link.name).toBe('Demo');
  });
  it.each([
    [list, 'zzz'],
    [undefined, 'a'],
    [{}, 'a'],
  ])('none for %j / %s', (conns, id) => {
    expect(connectionOf(conns, id)).toBeUndefined();
  });
});

describe('connError', () => {
  it.each([
    [
      'tradovate',
      'cf:https://demo.tradovate.com',
      'Сайт demo.tradovate.com пускает только браузер',
    ],
    ['topstepx', 'cf:api.topstepx.com', 'Сайт api.topstepx.com пускает'],
    ['tradelocker', 'auth', 'TradeLocker не принял вход: проверь почту, пароль и сервер'],
    ['topstepx', 'auth', 'TopstepX не принял вход: проверь имя пользователя TopstepX (не почту)'],
    ['matchtrader', 'noaccount', 'Match-Trader больше не показывает этот счёт'],
    ['tradovate', 'rate', 'Tradovate ограничил запросы — попробуй через час'],
    ['tradovate', 'auth', 'Tradovate: auth'],
    ['matchtrader', 'HTTP 502', 'Match-Trader: HTTP 502'],
    ['tradelocker', 'other', 'TradeLocker: other'],
    ['topstepx', 'constructor', 'TopstepX: constructor'],
  ] as const)('%s %s', (kind, word, text) => {
    expect(connError(kind, word)).toContain(text);
  });

  it('hands every text and its values to the translator', () => {
    const seen: unknown[] = [];
    connError('tradelocker', 'HTTP 500', (text, values) => {
      seen.push(text, values);
      return '';
    });
    expect(seen).toEqual(['TradeLocker: {e}', { e: 'HTTP 500' }]);
  });
});
