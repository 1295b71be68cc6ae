// The panel "Что было записано": what the card says, shown as text beside what the trader sees in
// the trade now.
import type { ReactNode } from 'react';
import type { CardBlock, MathLike, Trade } from '../../../shared/index';
import { cR, fR, price, tradePrice } from '../../format/index';
import { t, tEvent } from '../../i18n/i18n';
import { written, type Row } from './writtenNotes';
import { PNL, cx } from '../../components/ui/index';

/**
 * Takes all its text from one call to `written` and only lays it out. Mistakes go through `t`,
 * tags are shown as they are.
 */
export function WrittenNotes({
  trade,
  m,
  blocks,
  meta,
  day,
}: {
  trade: Trade;
  m: MathLike & { plannedRR?: number };
  blocks: readonly CardBlock[];
  meta: readonly Row[];
  day?: ReactNode;
}) {
  const w = written(trade, m, blocks, meta, { fR, price, quote: tradePrice }, t, tEvent);
  // `day` is not part of this check, so a trade with nothing written shows the muted line and
  // still gets its day below it. A new list returned by `written` has to be added here too, or a
  // trade holding only that list would read as empty.
  const empty =
    w.cells.length === 0 &&
    !w.plan &&
    w.rows.length === 0 &&
    w.moves.length === 0 &&
    w.closing.length === 0 &&
    w.mistakes.length === 0 &&
    w.tags.length === 0;
  // Labels are translated here, so callers pass the untranslated key; values are printed as given.
  // The index in the key keeps two rows with the same label apart.
  const rows = (list: readonly Row[]) =>
    list.map((r, i) => (
      <div key={`${r.label}-${i}`} className="written__row">
        <span className="written__label">{t(r.label)}</span>
        <span className="written__value">{r.value}</span>
      </div>
    ));
  // The result cell is found by its untranslated label, so renaming that label in `written` would
  // drop its colour, which comes from `m.netR`.
  return (
    <section className="written">
      <span className="written__title">{t('Что было записано')}</span>
      {w.cells.length ? (
        <div className="written__cells">
          {w.cells.map((c) => (
            <span key={c.label} className="written__cell">
              <small>{t(c.label)}</small>
              <b
                className={c.label === 'Результат' ? cx(PNL, `studies--${cR(m.netR)}`) : undefined}
              >
                {c.value}
              </b>
            </span>
          ))}
        </div>
      ) : null}
      {empty ? (
        <p className="studies__muted">{t('В карточке сделки ничего не записано')}</p>
      ) : (
        <>
          {w.plan ? rows([{ label: 'План сделки', value: w.plan }]) : null}
          {rows(w.rows)}
          {w.moves.length ? rows([{ label: 'Ход сделки', value: w.moves.join('\n') }]) : null}
          {rows(w.closing)}
          {w.mistakes.length || w.tags.length ? (
            <div className="written__chips">
              {w.mistakes.map((x) => (
                <span key={`m-${x}`} className="written__chip written__chip--warn">
                  {t(x)}
                </span>
              ))}
              {w.tags.map((x) => (
                <span key={`t-${x}`} className="written__chip">
                  {x}
                </span>
              ))}
            </div>
          ) : null}
        </>
      )}
      {day}
    </section>
  );
}
