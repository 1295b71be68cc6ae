// Where the trades went against and for the trader (MAE / MFE), and what other stops and takes
// would have made of them. Always in R: excursions are typed in R on the card.
import {
  WHATIF_STOPS,
  WHATIF_TAKES,
  excursions,
  leftOnTable,
  whatIfGrid,
  type Trade,
} from '../../../shared/index';
import { cR, fR, pct, price, ruSingular } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathOf, memo, useStore, type FigureInputs } from '../../store/store';
import { fLeft } from '../../statsRows/labels';
import { Card } from '../ui/Card';
import { PNL } from '../ui/pnl';
import { cx } from '../ui/cx';
import './stats.css';
import './statsCards.css';

/**
 * The props of the MAE / MFE card. The trades are taken as given, with no filter here. When
 * excursions counts none of them the card is not drawn at all, and the grid part also needs a
 * count of its own above zero.
 */
export interface ExcursionInnerProps {
  trades: readonly Trade[];
  /** The what-if grid; on unless set false. */
  whatIf?: boolean;
}

// An R size: written as an R result without its plus sign, as the R left before the best point.
const size = fLeft;

/**
 * A stop or take level as a row or column head: the number, then R, so the plain level 2 reads as
 * 2R when price writes it bare.
 */
const level = (r: number): string => `${price(r)}R`;

// Kept for the window: the screen opened again on the same trades finds its figures made.
const figuresOf = memo((trades: readonly Trade[], _: FigureInputs) => {
  // mathOf is read rather than the view that follows the unit shown, so the figures stay in R. The
  // body never reads the inputs argument: it is there so that changed inputs reach memo as a
  // changed argument.
  const rows = trades.map((x) => ({ m: mathOf(x), mae: x.mae, mfe: x.mfe }));
  // excursions takes the math fields and the two excursions on one flat object, while leftOnTable
  // and whatIfGrid take the nested rows, so the rows are spread here.
  const ex = excursions(rows.map((r) => ({ ...r.m, mae: r.mae, mfe: r.mfe })));
  // The grid is made even when the caller hides it, so one kept result serves the card with and
  // without its grid.
  return { ex, left: leftOnTable(rows).avg, grid: whatIfGrid(rows) };
});

export function ExcursionInner({ trades, whatIf = true }: ExcursionInnerProps) {
  // The hook runs before the early return below, since React needs the same hooks in the same
  // order at every drawing.
  const { ex, left, grid: all } = figuresOf(trades, useStore(figureInputs));
  if (ex.n === 0) return null;
  // Each label is also the React key of its figure, so no two may read the same, in a translation
  // either.
  const figures: readonly (readonly [string, string])[] = [
    [t('MAE у прибыльных сделок'), size(ex.maeTP)],
    [t('MAE у стопов'), size(ex.maeSL)],
    [t('Средний MFE'), size(ex.mfe)],
    [t('Недобрано до MFE в среднем'), size(left)],
    [t('Стопы, бывшие в +1R'), pct(ex.slWereUp)],
  ];
  // Turning the grid off drops it from the drawing only; the five figures above it stay.
  const grid = whatIf ? all : undefined;
  return (
    <Card
      title={t('MAE / MFE-анализ')}
      sub={
        ruSingular(ex.n)
          ? t('по {n} сделке с заполненными полями', { n: ex.n })
          : t('по {n} сделкам с заполненными полями', { n: ex.n })
      }
    >
      <dl className="stats-exc__figs">
        {figures.map(([label, value]) => (
          <div key={label} className="stats-exc__fig">
            <dt>{label}</dt>
            <dd className={PNL}>{value}</dd>
          </div>
        ))}
      </dl>
      {grid && grid.n > 0 ? (
        <div className="stats-exc__whatif">
          <h3 className="stats-exc__head">{t('Если бы стоп-лосс и тейк-профит были другими')}</h3>
          <p className={cx('stats-exc__note', PNL)}>
            {t(
              ruSingular(grid.n)
                ? 'итог в R по {n} сделке с MAE и MFE · на деле {r}'
                : 'итог в R по {n} сделкам с MAE и MFE · на деле {r}',
              { n: grid.n, r: fR(grid.actual) },
            )}
          </p>
          <div className="stats-ct__wrap">
            <table className="stats-ct stats-exc__grid">
              <thead>
                <tr>
                  <th scope="col">{t('Стоп-лосс ↓ · тейк-профит →')}</th>
                  {WHATIF_TAKES.map((take) => (
                    <th key={take} scope="col" className="stats-ct__num">
                      {level(take)}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {WHATIF_STOPS.map((stop) => (
                  <tr key={stop}>
                    <th scope="row">{level(stop)}</th>
                    {WHATIF_TAKES.map((take) => {
                      // Cells are looked up by exact stop and take, not by position, so their
                      // order does not matter. A pair without a cell is drawn as a dash with no
                      // result colour.
                      const cell = grid.cells.find((c) => c.stop === stop && c.take === take);
                      // The best cell is matched by identity: grid.best has to be the very object
                      // held in cells, as an equal copy would not be marked. The undefined check
                      // keeps a missing cell from matching a missing best.
                      const best = cell !== undefined && cell === grid.best;
                      return (
                        <td
                          key={take}
                          className={cx(
                            'stats-ct__num',
                            PNL,
                            cell && `stats--${cR(cell.sumR)}`,
                            best && 'stats-exc__best',
                          )}
                        >
                          {cell ? fR(cell.sumR) : '—'}
                        </td>
                      );
                    })}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <p className="stats-exc__foot">
            {t(
              'Оценка по твоим же MAE / MFE. Если сделка задела и новый стоп, и новый тейк-профит, считается стоп. Если цена не дошла до нового тейк-профита, прибыльная сделка считается нулём.',
            )}
          </p>
        </div>
      ) : null}
    </Card>
  );
}
