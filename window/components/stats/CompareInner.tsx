// The backtest beside live trading, key by key: by instrument or by strategy.
import { useState } from 'react';
import { NOTHING, breakdown, type BreakdownRow, type Trade } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { figureInputs, useStore } from '../../store/store';
import { Card } from '../ui/Card';
import { Seg } from '../ui/Seg';
import { viewRows } from './cardRows';
import { NumHeads, ResultCells } from './ResultCells';
import './stats.css';
import './statsCards.css';

/**
 * The backtest side decides whether the card appears: with live trades alone nothing is drawn,
 * while a backtest without live trades still shows.
 */
export interface CompareInnerProps {
  bt: readonly Trade[];
  live: readonly Trade[];
}

type CompareKey = 'symbol' | 'setup';

// i18n-table
const KEYS: readonly (readonly [CompareKey, string])[] = [
  ['symbol', 'Инструмент'],
  ['setup', 'Стратегия'],
];

/**
 * Anything but a string becomes '', so a missing, non-text or blank field reaches the fallback
 * after || in keyOf.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x.trim() : '');

/**
 * The list always holds exactly one key, so a trade belongs to a single row. Trades without a
 * value are gathered under a fallback key instead of being dropped. Case is kept: "nq" and "NQ"
 * are different keys.
 */
function keyOf(x: Trade, key: CompareKey): string[] {
  if (key === 'setup') return [text(x.setup) || t('без стратегии')];
  return [text(x.symbol) || NOTHING];
}

/** The test's keys in their order, then the live keys the test lacks; none without a test row. */
export function compareRows(
  bt: readonly Trade[],
  live: readonly Trade[],
  key: CompareKey,
): { key: string; bt?: BreakdownRow; live?: BreakdownRow }[] | undefined {
  const test = breakdown(viewRows(bt), (x) => keyOf(x, key));
  // Checked before the live side is worked out, as the comparison has no base without a test row.
  if (test.length === 0) return undefined;
  const real = breakdown(viewRows(live), (x) => keyOf(x, key));
  // Looking up a key that was only tested gives undefined, which leaves that row's live side
  // empty.
  const byKey = new Map(real.map((r) => [r.key, r]));
  const tested = new Set(test.map((r) => r.key));
  // With test keys NQ, ES and live keys ES, CL the rows are NQ (test only), ES (both) and CL (live
  // only). The tested set keeps ES from being listed a second time.
  return [
    ...test.map((r) => ({ key: r.key, bt: r, live: byKey.get(r.key) })),
    ...real.filter((r) => !tested.has(r.key)).map((r) => ({ key: r.key, live: r })),
  ];
}

export function CompareInner({ bt, live }: CompareInnerProps) {
  // The returned value isn't needed; the subscription redraws the table when the inputs of the
  // figures change. The hooks stand above the early return so that they run in the same order on
  // each draw.
  useStore(figureInputs);
  const [key, setKey] = useState<CompareKey>('symbol');
  const rows = compareRows(bt, live, key);
  if (!rows) return null;
  const options = KEYS.map(([k, label]) => [k, t(label)] as const);
  const name = t(KEYS.find(([k]) => k === key)?.[1] ?? '');
  // Three heads per side, repeated for test and live. The count must agree with the colSpan of 3
  // above them and with the cells ResultCells draws; a side without trades is passed as n 0 with
  // null figures.
  const heads = [t('Сделок'), 'WR', t('Ожидание')];
  return (
    <Card
      title={t('Бэктест vs реальная торговля')}
      actions={<Seg value={key} options={options} onChange={setKey} label={name} />}
    >
      <div className="stats-ct__wrap">
        <table className="stats-ct">
          <thead>
            <tr>
              <th />
              <th colSpan={3} scope="colgroup" className="stats-ct__group">
                {t('Тест')}
              </th>
              <th colSpan={3} scope="colgroup" className="stats-ct__group">
                {t('Реальные')}
              </th>
            </tr>
            <tr>
              <th scope="col">{name}</th>
              <NumHeads heads={[...heads, ...heads]} />
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.key}>
                <td className="stats-ct__key">{r.key}</td>
                {[r.bt, r.live].map((side, i) => (
                  <ResultCells
                    key={i}
                    n={side?.n ?? 0}
                    winRate={side?.winRate ?? null}
                    avg={side?.avgR ?? null}
                  />
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
