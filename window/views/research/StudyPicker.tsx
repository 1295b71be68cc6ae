// The side panel setting what a study holds: whole backtests for a backtest study, single live
// trades of a period for a live one. It works on its own copy of the selection and writes it
// back in one save on "Готово"; closing any other way changes nothing.
import { memo as memoComponent, useMemo, useState } from 'react';
import {
  badgeOf,
  counts,
  dmy,
  periodText,
  typeLabel,
  type Study,
  type Trade,
} from '../../../shared/index';
import { Button, DateField, Drawer, PNL, Select, cx } from '../../components/ui/index';
import { cR, count, fR } from '../../format/index';
import { t } from '../../i18n/i18n';
import { patchStudy } from '../../research/index';
import {
  figureInputs,
  getState,
  mathOf,
  memo,
  useStore,
  type FigureInputs,
} from '../../store/store';
import {
  LIMIT,
  byIdOf,
  chooseAll,
  dropShown,
  freeOf,
  idsOf,
  kept,
  perTestOf,
  pool,
  poolStrategies,
  shown,
  type Outcome,
} from './pickerModel';
import { OutcomeSeg } from './OutcomeSeg';

/**
 * Keeps two draft selections, `tests` and `chosen`, copied from the study when the panel mounts.
 * For a live study the trades pass through a chain: the pool of the kind, then the filters, then
 * the free ones the bulk buttons act on. Checkboxes and bulk buttons change the drafts, while the
 * filters change what is listed and leave the drafts alone. `kept` reduces the chosen trades to
 * those that are saved, and the footer counts that same result. `done` writes both drafts to the
 * study and closes the panel.
 */
const str = (x: unknown): string => (typeof x === 'string' ? x : '');

// A toggle redraws only the row it changed: the toggle is one function for every row, so the
// other rows' props stay the same. `figures`, unread here, is what the row's result is computed
// from besides the trade, so a row still draws again when those change.
const TradeRow = memoComponent(function TradeRow({
  trade,
  place,
  on,
  toggle,
}: {
  trade: Trade;
  /**
   * The account's name, or '' when the account is not found; an empty one is left out of the
   * joined line.
   */
  place: string;
  on: boolean;
  toggle: (id: string) => void;
  figures: FigureInputs;
}) {
  // `counts(m)` governs both the colour and the number: a trade that does not count shows an
  // uncoloured dash.
  const m = mathOf(trade);
  // A missing date shows as a dash, and the trim below removes the space left over when the time
  // is missing too.
  const date = str(trade.date);
  return (
    <label className={cx('picker-row', on && 'picker-row--on')}>
      <input type="checkbox" checked={on} onChange={() => toggle(trade.id)} />
      <span className="review-row__badge">{typeLabel(badgeOf(m))}</span>
      <span>{`${date ? dmy(date) : '—'} ${str(trade.time)}`.trim()}</span>
      <b>{str(trade.symbol)}</b>
      <small className="studies__muted">
        {[place, str(trade.setup)].filter((x) => x !== '').join(' · ')}
      </small>
      <span className={cx(PNL, 'picker-row__r', counts(m) && `studies--${cR(m.netR)}`)}>
        {counts(m) ? fR(m.netR) : '—'}
      </span>
    </label>
  );
});

export function StudyPicker({ study, close }: { study: Study; close: () => void }) {
  const trades = useStore((s) => s.trades);
  const backtests = useStore((s) => s.backtests);
  const accounts = useStore((s) => s.accounts);
  const bt = study.kind === 'bt';
  const kind = bt ? 'bt' : 'live';
  // The initialiser runs once per mount, so this panel keeps one cache across redraws; calling
  // `memo(pool)` directly in the body would make a new, empty one each time.
  const [poolOf] = useState(() => memo(pool));
  // Both selections are loaded whatever the kind, because saving writes both lists and an unloaded
  // one would be wiped.
  const [tests, setTests] = useState(() => idsOf(study.backtestIds));
  const [chosen, setChosen] = useState(() => idsOf(study.tradeIds));
  // The filters start at the study's own period and strategy. Changing them here narrows the list
  // but does not alter the study, since `done` saves just the ids.
  const [from, setFrom] = useState(str(study.from));
  const [to, setTo] = useState(str(study.to));
  const [strategy, setStrategy] = useState(str(study.strategy));
  const [outcome, setOutcome] = useState<Outcome>('all');

  // What the journal, the accounts and the filters give is derived when they change, not at each
  // toggle: a toggle changes only the selection, and a walk of the journal per toggle made it
  // slower the larger the journal.
  const all = poolOf(trades, kind);
  const figures = figureInputs(getState());
  // An outcome is a figure, so the filtered list follows what figures are computed from too.
  const outcomeFigures = outcome === 'all' ? null : figures;
  // A backtest study shows no single trades, so filtering is skipped. With the outcome 'all',
  // `outcomeFigures` stays null and a change of figures alone does not rebuild the list.
  const list = useMemo(
    () => (bt ? [] : shown(all, { from, to, strategy, outcome }, mathOf)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `outcomeFigures` is what `mathOf` reads
    [bt, all, from, to, strategy, outcome, outcomeFigures],
  );
  // Derived from the full filtered list, before it is cut to `LIMIT` for drawing, so the bulk
  // buttons are not tied to the rows on screen. It also follows `tests`.
  const free = useMemo(() => freeOf(list, tests), [list, tests]);
  // A set, because the check for the clear button walks `chosen` on each redraw, and searching an
  // array for each id would grow with the product of both lengths.
  const freeIds = useMemo(() => new Set(free.map((x) => x.id)), [free]);
  // Gives each drawn row a constant-time check. It is rebuilt at each render, which costs one walk
  // of the selection.
  const chosenSet = new Set(chosen);
  // Built from the whole journal, not the filtered list, so that ids chosen under an earlier
  // filter can still be looked up.
  const byId = useMemo(() => byIdOf(trades), [trades]);
  // The same value is counted in the footer and written by `done`, so the number shown agrees with
  // what is saved.
  const keep = kept(chosen, tests, byId);
  const accountName = useMemo(() => new Map(accounts.map((a) => [a.id, str(a.name)])), [accounts]);
  const perTest = useMemo(() => perTestOf(trades), [trades]);
  // A test without an entry adds 0. For example, tests of 120 and 80 trades give 200, and with 3
  // kept single trades the footer counts 203.
  const testTrades = tests.reduce((n, id) => n + (perTest.get(id) ?? 0), 0);
  // Passed on with the pool because the strategy filter starts at this value, whether or not a
  // trade in the pool has it.
  const own = str(study.strategy);
  const strategies = useMemo(() => (bt ? [] : poolStrategies(all, own)), [bt, all, own]);

  // The outer arrow is the state initialiser and the inner one is the toggle, so one function
  // identity lasts as long as the panel. It must therefore use the updater form: reading `chosen`
  // directly would see the first render's selection for good. From ['a', 'b'], toggling 'a' gives
  // ['b'], and then 'c' gives ['b', 'c'].
  const [toggle] = useState(
    () => (id: string) =>
      setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id])),
  );
  const done = () => {
    // Both lists go into one patch, so the study is not stored with new tests and old trades in
    // between. The lists replace the earlier ones rather than adding to them.
    patchStudy(study.id, () => ({ backtestIds: tests, tradeIds: keep }));
    close();
  };

  return (
    <Drawer onClose={close} className="picker" label={bt ? t('Тесты и сделки') : t('Сделки')}>
      <header className="picker__head">
        <h2 className="picker__title">{bt ? t('Тесты и сделки') : t('Сделки')}</h2>
        <p className="studies__muted">{str(study.name)}</p>
      </header>
      <div className="picker__body">
        {bt ? (
          <section className="picker__section">
            <h3 className="picker__sub">{t('Тесты целиком')}</h3>
            {backtests.length === 0 ? (
              <p className="studies__muted">{t('Тестов пока нет')}</p>
            ) : (
              backtests.map((b) => {
                // Decides both the tick and the direction of the change: a ticked test is filtered
                // out, an unticked one is appended, so the ids keep the order in which they were
                // picked.
                const on = tests.includes(b.id);
                return (
                  <label key={b.id} className={cx('picker-row', on && 'picker-row--on')}>
                    <input
                      type="checkbox"
                      checked={on}
                      onChange={() =>
                        setTests((x) => (on ? x.filter((id) => id !== b.id) : [...x, b.id]))
                      }
                    />
                    <b>{str(b.name)}</b>
                    <small className="studies__muted">
                      {[str(b.symbol), periodText(b), count(perTest.get(b.id) ?? 0, 'trade')]
                        .filter((x) => x !== '')
                        .join(' · ')}
                    </small>
                  </label>
                );
              })
            )}
          </section>
        ) : (
          <section className="picker__section">
            <h3 className="picker__sub">{t('Сделки за период')}</h3>
            <div className="picker__filters">
              <DateField
                label={t('С')}
                placeholder={t('С')}
                value={from}
                onChange={setFrom}
                clearable
              />
              <span>–</span>
              <DateField
                label={t('По')}
                placeholder={t('По')}
                value={to}
                onChange={setTo}
                clearable
              />
              <Select
                label={t('Стратегия')}
                value={strategy}
                onChange={setStrategy}
                options={[
                  { value: '', label: t('Все стратегии') },
                  ...strategies.map((n) => ({ value: n, label: n })),
                ]}
              />
              <OutcomeSeg value={outcome} onChange={setOutcome} />
            </div>
            <div className="picker__bulk">
              <Button
                small
                disabled={free.length === 0}
                onClick={() => setChosen((c) => chooseAll(c, free))}
              >
                {t('Выбрать все ({n})', { n: free.length })}
              </Button>
              {chosen.some((id) => freeIds.has(id)) ? (
                <Button small variant="quiet" onClick={() => setChosen((c) => dropShown(c, free))}>
                  {t('Снять выбор')}
                </Button>
              ) : null}
            </div>
            {list.length === 0 ? (
              <p className="studies__muted">{t('За этот период сделок нет')}</p>
            ) : (
              <div className="picker__rows">
                {list.slice(0, LIMIT).map((x) => (
                  <TradeRow
                    key={x.id}
                    trade={x}
                    place={accountName.get(str(x.accountId)) ?? ''}
                    on={chosenSet.has(x.id)}
                    toggle={toggle}
                    figures={figures}
                  />
                ))}
                {list.length > LIMIT ? (
                  <p className="studies__muted">
                    {t('Показаны первые {n} — сузь период', { n: LIMIT })}
                  </p>
                ) : null}
              </div>
            )}
          </section>
        )}
      </div>
      <footer className="picker__foot">
        <Button variant="primary" onClick={done}>
          {t('Готово')}
        </Button>
        <Button onClick={close}>{t('Отмена')}</Button>
        <span className="studies__muted picker__count">
          {bt
            ? t('Выбрано: {b} · {n}', {
                b: count(tests.length, 'backtest'),
                n: count(testTrades + keep.length, 'trade'),
              })
            : t('Выбрано: {n}', { n: count(keep.length, 'trade') })}
        </span>
      </footer>
    </Drawer>
  );
}
