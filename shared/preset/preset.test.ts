import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTRUMENTS } from '../instruments/instruments';
import { STANDARD, type WizardAnswers } from './answers';
import { buildPreset } from './buildPreset';

const counter = () => {
  let n = 0;
  return () => `id-${++n}`;
};

const FIRST: WizardAnswers = {
  style: 'day',
  markets: ['fut'],
  acc: 'own',
  entry: 'simple',
  review: ['shots', 'checklist', 'mistakes'],
};

const labels = (a: WizardAnswers, lang?: 'ru' | 'en') =>
  buildPreset(a, counter(), lang).blocks.map((b) => b.label);

describe('buildPreset', () => {
  it('builds the journal of the first answers', () => {
    const preset = buildPreset(FIRST, counter());
    expect(preset.blocks.map((b) => [b.kind, b.label])).toEqual([
      ['section', 'Контекст'],
      ['tf', '4H'],
      ['tf', '1H'],
      ['tf', '15m'],
      ['section', 'Вход'],
      ['tf', '5m'],
      ['tf', '1m'],
      ['section', 'Правила'],
      ['field', 'Вход по моим правилам'],
      ['field', 'Риск по плану'],
      ['field', 'Стоп не двигал'],
    ]);
    expect(preset.blocks.map((b) => b.uid)).toEqual(
      Array.from({ length: 11 }, (_, i) => `id-${i + 1}`),
    );
    expect(preset.blocks.filter((b) => b.kind === 'tf').every((b) => b.tf === b.label)).toBe(true);
    expect(preset.blocks.slice(8).every((b) => b.ft === 'check' && b.rule === true)).toBe(true);
    expect(preset.instruments.map((i) => i.symbol)).toEqual(['NQ', 'ES', 'MNQ', 'MES', 'GC', 'CL']);
    expect(preset.instruments[2]).toEqual({
      symbol: 'MNQ',
      name: 'Micro Nasdaq 100',
      pointValue: 2,
      tick: 0.25,
      commission: 1.24,
    });
    expect(preset).toMatchObject({
      name: 'Дейтрейдинг',
      entryMode: 'simple',
      homeHidden: ['backtests'],
    });
    expect('dailyLossR' in preset).toBe(false);
  });

  it('names the standard journal and gives it the default instruments', () => {
    const standard = buildPreset(STANDARD, counter(), 'ru', true);
    expect(standard.name).toBe('Стандартный');
    expect(standard.blocks).toEqual(buildPreset(FIRST, counter()).blocks);
    expect(standard.instruments).toEqual(DEFAULT_INSTRUMENTS);
    expect(standard.instruments[0]).not.toBe(DEFAULT_INSTRUMENTS[0]);
    expect(buildPreset(STANDARD, counter(), 'en', true).name).toBe('Standard');
  });

  it.each([
    ['scalp', ['1m']],
    ['pos', ['D']],
  ] as const)('%s without screenshots has the single slot %j', (style, tfs) => {
    expect(labels({ ...FIRST, style, review: [] })).toEqual(tfs);
  });

  it.each([
    ['learn', false],
    ['own', true],
    ['prop', true],
  ] as const)('by prices on a %s account, the ticket: %s', (acc, ticket) => {
    const blocks = buildPreset({ ...FIRST, acc, entry: 'pro' }, counter()).blocks;
    expect(blocks.at(-1)?.ticket === true, acc).toBe(ticket);
    expect(blocks.filter((b) => b.ticket)).toHaveLength(ticket ? 1 : 0);
  });

  it('sets the account-kind figures', () => {
    const prop = buildPreset({ ...FIRST, acc: 'prop' }, counter());
    expect([prop.dailyLossR, prop.homeHidden]).toEqual([2, ['backtests']]);
    expect(buildPreset({ ...FIRST, acc: 'learn' }, counter()).homeHidden).toEqual([]);
    expect(buildPreset({ ...FIRST, entry: 'pro' }, counter()).entryMode).toBe('pro');
  });

  it('lists the instruments market by market, each symbol once', () => {
    const symbols = (markets: WizardAnswers['markets']) =>
      buildPreset({ ...FIRST, markets }, counter()).instruments.map((i) => i.symbol);
    expect(symbols(['fx', 'fut']).slice(0, 5)).toEqual([
      'EURUSD',
      'GBPUSD',
      'USDJPY',
      'XAUUSD',
      'NQ',
    ]);
    expect(symbols(['cfd', 'stocks', 'cfd'])).toEqual([
      'NAS100',
      'US30',
      'GER40',
      'AAPL',
      'NVDA',
      'TSLA',
    ]);
    const jpy = buildPreset({ ...FIRST, markets: ['fx'] }, counter()).instruments[2];
    expect(jpy?.fx?.quote).toBe('JPY');
  });

  it('adds mood and excursion fields whatever the order of the review answers', () => {
    const blocks = buildPreset({ ...FIRST, review: ['rr', 'emotions'] }, counter()).blocks;
    expect(blocks.map((b) => [b.label, b.ft])).toEqual([
      ['5m', undefined],
      ['Состояние до входа', 'tags'],
      ['Состояние после', 'tags'],
      ['MAE, R', 'number'],
      ['MFE, R', 'number'],
    ]);
    expect(blocks[1]).toMatchObject({
      options: ['Спокойно', 'Страх', 'Жадность', 'FOMO', 'Усталость'],
    });
    expect(blocks[1]?.single).toBeUndefined();
    expect(blocks.slice(3).every((b) => b.column === true)).toBe(true);
  });

  it('writes the labels in English', () => {
    const all: WizardAnswers = {
      ...FIRST,
      entry: 'pro',
      review: ['shots', 'checklist', 'emotions', 'rr'],
    };
    const en = labels(all, 'en');
    for (const label of ['Context', 'Entry', 'Rules', 'State after', 'MAE, R', 'Broker ticket']) {
      expect(en, label).toContain(label);
    }
    expect(buildPreset(FIRST, counter(), 'en').name).toBe('Day trading');
  });

  it('reads answers it does not know as the standard ones', () => {
    const odd = { style: 'hodl', markets: 'fut', acc: 7, entry: null, review: null };
    const preset = buildPreset(odd as unknown as WizardAnswers, counter());
    expect(preset.blocks.map((b) => b.label)).toEqual(['5m']);
    expect(preset.instruments).toHaveLength(9);
    expect(preset.entryMode).toBe('simple');
  });
});
