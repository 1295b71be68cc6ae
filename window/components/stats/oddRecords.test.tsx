// Every statistics part over records of every bad shape, in both languages and both units: none
// throws, and no text or hint reads NaN, Infinity, undefined or null, or has a hyphen for a
// minus (but a percent's, which keeps the hyphen of every share of the window).
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DIMS, equity } from '../../../shared/index';
import { setLang } from '../../i18n/i18n';
import { boot, getState, mathOf, updateSettings } from '../../store/store';
import { testPlatform } from '../../store/test/testPlatform';
import { oddJournal } from '../../statsRows/test/oddTrades';
import { EquityChart } from '../equity/EquityChart';
import { BarsBlock } from './BarsBlock';
import { DistBlock } from './DistBlock';
import { HeatBlock } from './HeatBlock';
import { KeyFigures } from './KeyFigures';
import { ResultCalendar } from './ResultCalendar';
import { StreaksBlock } from './StreaksBlock';
import { html } from './testTrades';

vi.mock('../../platform/platform', () => ({ platform: {}, shotUrl: (id: string) => id }));
const { TradeListDrawer } = await import('../trades/TradeListDrawer');
const { LeftOut } = await import('../trades/LeftOut');

beforeAll(() => boot(testPlatform(oddJournal()).api));

const noop = () => {};

/** What a trader can read: the texts and the hints. */
const readable = (markup: string): string =>
  [
    markup.replace(/<[^>]+>/g, ' '),
    ...[...markup.matchAll(/(?:title|aria-label)="([^"]*)"/g)].map((m) => m[1]),
  ].join(' | ');

function parts(): [string, ReactElement][] {
  const list = getState().trades;
  const metrics = ['sum', 'wr', 'pf', 'avg', 'n', 'mae', 'mfe', 'left', 'took', 'dur', 'best'];
  return [
    ['KeyFigures', <KeyFigures list={list} onDrill={noop} />],
    ['ResultCalendar', <ResultCalendar list={list} onDrill={noop} />],
    ['EquityChart', <EquityChart points={equity(list.map(mathOf))} size={10_000} />],
    ['TradeListDrawer', <TradeListDrawer title="x" list={list} onOpen={noop} onClose={noop} />],
    ['LeftOut', <LeftOut list={list} onList={noop} />],
    ['DistBlock', <DistBlock trades={list} onDrill={noop} />],
    ['StreaksBlock', <StreaksBlock trades={list} />],
    ...metrics.map((m): [string, ReactElement] => [
      `HeatBlock ${m}`,
      <HeatBlock trades={list} metric={m} onDrill={noop} />,
    ]),
    ...DIMS.flatMap((d) =>
      metrics.map((m): [string, ReactElement] => [
        `BarsBlock ${d.id} ${m}`,
        <BarsBlock trades={list} dim={d.id} metric={m} onDrill={noop} />,
      ]),
    ),
  ];
}

describe.each([
  ['ru', 'R'],
  ['en', 'usd'],
] as const)('over odd records in %s, results in %s', (lang, unit) => {
  it('every part reads as figures', async () => {
    setLang(lang);
    await updateSettings({ unit });
    try {
      for (const [name, el] of parts()) {
        const text = readable(html(el));
        expect(text, name).not.toMatch(/NaN|Infinity|undefined|null/);
        expect(text.replace(/-\d[\d.,]*\s?%/g, ''), name).not.toMatch(/-\d/);
      }
    } finally {
      setLang('ru');
      await updateSettings({ unit: 'R' });
    }
  });
});
