// The report of one week or one month of live trading in a side panel: the total, the win rate
// and profit factor, the best and worst trades, the frequent mistakes, the daily limit and broken
// rules, and each day's or week's result. It steps through periods, opens a trade, saves the
// report as a PNG or an A4 PDF through the host, and opens the period's share picture.
import { useRef, useState } from 'react';
import { counts, finiteOr, type Trade } from '../../../shared/index';
import { cR, count, fPF, fV, money, pct, todayISO, unitOf } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import { figureInputs, mathView, useStore } from '../../store/store';
import { ShareImage } from '../share/ShareImage';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Drawer } from '../ui/Drawer';
import { Figure } from '../ui/Figure';
import { Seg } from '../ui/Seg';
import { cx } from '../ui/cx';
import { PNL } from '../ui/pnl';
import { saveSheetPdf, saveSheetPng } from './exportSheet';
import {
  dayTiles,
  periodDates,
  periodFileName,
  periodReport,
  periodSpan,
  periodTitle,
  stepped,
  weekTiles,
  type PeriodKind,
  type PeriodTile,
} from './reportModel';
import './report.css';

/**
 * `trades` may span every date, because the drawer narrows the list to its own period before using
 * it.
 */
export interface WeekReportDrawerProps {
  /** A date inside the period shown first; today when missing. */
  day?: string | undefined;
  /** The live trades of the accounts counted in statistics, no filter applied. */
  trades: readonly Trade[];
  /**
   * Handed straight to the Drawer. Opening a trade does not call it here, and closing the share
   * picture only clears the drawer's own `sharing` flag.
   */
  onClose: () => void;
  /** Opens a trade; the opener closes the drawer. */
  onOpen: (id: string) => void;
}

/**
 * Cuts the text of a YYYY-MM-DD date by position, so "2026-11-09" gives "09.11". No Date object is
 * built, so no time zone can shift the day.
 */
const dm = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}`;

/**
 * One result tile, for a single day or, with `range`, for the part of a week that lies inside the
 * month. A month that begins on a Sunday therefore opens with a tile reading "01.11 — 01.11".
 */
function Tile({ tile, range }: { tile: PeriodTile; range: boolean }) {
  // The tone hangs on the number of counted trades, not on the sum: a day without any is flat with
  // a dash, while trades that add up to zero still show a formatted zero.
  const tone = tile.n > 0 ? cR(tile.r) : 'flat';
  return (
    <div className="report-tile" data-date={tile.from}>
      <span className="report-tile__date">
        {range ? `${dm(tile.from)} — ${dm(tile.to)}` : dm(tile.from)}
      </span>
      <span className={cx(PNL, 'report-tile__value', `report--${tone}`)}>
        {tile.n > 0 ? fV(tile.r) : '—'}
      </span>
      <span className="report-tile__n">{count(tile.n, 'trade')}</span>
    </div>
  );
}

/**
 * The period is held as just a reference date and a kind. Dates, title, file name, trades and
 * figures are worked out again from those two on each render, so they cannot drift apart when the
 * user steps or switches between week and month.
 */
export function WeekReportDrawer({ day, trades, onClose, onOpen }: WeekReportDrawerProps) {
  // `day` is read on the first render only; a later change of the prop does not move the drawer.
  // The date may fall anywhere in the period, but stepping puts it on a Monday or a 1st. Switching
  // kind keeps it, so going from November 2026, stepped to, back to weeks shows the week holding
  // Sunday 2026-11-01, which starts on 26.10.
  const [ref, setRef] = useState(() => day ?? todayISO());
  const [kind, setKind] = useState<PeriodKind>('week');
  const [sharing, setSharing] = useState(false);
  // Shared by the PNG and PDF buttons: both exports change classes on the same document root, so
  // one must finish before the other starts.
  const [busy, setBusy] = useState(false);
  // Marks the part that gets exported. The period switch, the arrows and the save buttons stand
  // outside it and so stay out of the PDF copy.
  const sheet = useRef<HTMLDivElement>(null);
  const inputs = useStore(figureInputs);
  const days = useStore((s) => s.days);
  const limitR = finiteOr(inputs.settings.dailyLossR);
  // A limit of 0 counts as not set: the limit row then shows a dash, and the hint on where to set
  // it appears.
  const hasLimit = limitR !== undefined && limitR > 0;

  const week = kind === 'week';
  // The order matters further down: `dayTiles` takes the first five entries as Monday to Friday,
  // and `weekTiles` opens a new tile whenever the Monday changes.
  const dates = periodDates(ref, kind);
  const inside = new Set(dates);
  // Records without a text date are dropped here. The share picture gets this same list, so it
  // covers the same period as the report.
  const periodTrades = trades.filter((tr) => typeof tr.date === 'string' && inside.has(tr.date));
  const report = periodReport(dates, periodTrades, days, limitR, getLang());
  const st = report.stats;
  // Goes by the counted trades, not by the length of `periodTrades`: a period holding nothing but
  // a note shows the empty message.
  const has = st.n > 0;
  const title = periodTitle(ref, kind);
  const name = periodFileName(ref, kind);
  // The dollar total appears under the main figure only when the unit is R; in dollars the main
  // figure already says it.
  let sumUsd = 0;
  for (const tr of periodTrades) {
    const m = mathView(tr);
    // An amount that is missing or not finite adds 0, since a single NaN would spoil the whole
    // sum.
    if (counts(m)) sumUsd += finiteOr(m.netUsd) ?? 0;
  }

  // Exports the mounted sheet under the period's file name; the savers append the extension. Only
  // the PDF needs the title, for the header of its print copy.
  const save = (how: 'png' | 'pdf') => {
    const el = sheet.current;
    if (!el || busy) return;
    setBusy(true);
    const done = how === 'png' ? saveSheetPng(el, name) : saveSheetPdf(el, title, name);
    // Runs after a save, a cancelled dialog or a failure alike, so the buttons never stay
    // disabled. The savers report a failed export in a toast themselves, which leaves only the
    // flag to reset here.
    void done.finally(() => setBusy(false));
  };

  // Draws a row for both the best and the worst list. The value is coloured by the trade's net R
  // even when `fV` writes it in dollars, and a row without a symbol shows a dash.
  const line = (row: (typeof report.best)[number]) => (
    <button type="button" key={row.id} className="report-line" onClick={() => onOpen(row.id)}>
      <span className="report-line__when">
        {dm(row.date)}
        {row.time ? ` · ${row.time}` : ''}
      </span>
      <strong className="report-line__sym">{row.symbol ?? '—'}</strong>
      <span className={cx(PNL, 'report-line__value', `report--${cR(row.m.netR)}`)}>
        {fV(row.m.netR)}
      </span>
    </button>
  );

  // The sheet keeps its three figures even in an empty period, with dashes for values that do not
  // exist; the cards need at least one counted trade. An infinite profit factor also shows as a
  // dash. The share picture is rendered beside the sheet, not in it, so it never becomes part of
  // the print copy.
  return (
    <Drawer onClose={onClose} label={t('Недельный отчёт')} className="report">
      <div className="report-head">
        <Seg
          value={kind}
          label={t('Период')}
          options={[
            ['week', t('Неделя')],
            ['month', t('Месяц')],
          ]}
          onChange={setKind}
        />
        <div className="report-nav">
          <button
            type="button"
            className="report-nav__arrow"
            aria-label={week ? t('Предыдущая неделя') : t('Предыдущий месяц')}
            onClick={() => setRef(stepped(ref, kind, -1))}
          >
            ‹
          </button>
          <h2 className="report-title">{title}</h2>
          <button
            type="button"
            className="report-nav__arrow"
            aria-label={week ? t('Следующая неделя') : t('Следующий месяц')}
            onClick={() => setRef(stepped(ref, kind, 1))}
          >
            ›
          </button>
        </div>
      </div>
      <div className="report-actions">
        <Button small onClick={() => setSharing(true)}>
          {week ? t('Поделиться неделей') : t('Поделиться месяцем')}
        </Button>
        <Button small disabled={busy} onClick={() => save('png')}>
          {t('Сохранить PNG')}
        </Button>
        <Button small disabled={busy} onClick={() => save('pdf')}>
          {t('Сохранить PDF')}
        </Button>
      </div>
      <div className="report-sheet" ref={sheet} data-report="">
        <div className="report-figs">
          <Figure
            label={t('Итог')}
            value={has ? fV(st.sumR) : '—'}
            tone={has ? cR(st.sumR) : 'flat'}
            sub={
              has && unitOf() === 'R'
                ? `${money(sumUsd)} · ${count(st.n, 'trade')}`
                : count(st.n, 'trade')
            }
            pnl="all"
          />
          <Figure
            label="Win rate"
            value={st.winRate === null ? '—' : pct(st.winRate)}
            sub={`${st.tp} TP · ${st.sl} SL · ${st.be} BE`}
          />
          <Figure
            label="Profit factor"
            value={
              st.profitFactor === null || !Number.isFinite(st.profitFactor)
                ? '—'
                : fPF(st.profitFactor)
            }
            sub={t('дней со сделками: {n}', { n: report.days })}
          />
        </div>
        {!has ? (
          <p className="report-empty">
            {week ? t('За эту неделю сделок нет.') : t('За этот месяц сделок нет.')}
          </p>
        ) : (
          <>
            <div className="report-pair">
              <Card title={t('Лучшие сделки')}>
                {report.best.length > 0 ? (
                  report.best.map(line)
                ) : (
                  <span className="report-dim">—</span>
                )}
              </Card>
              <Card title={t('Худшие сделки')}>
                {report.worst.length > 0 ? (
                  report.worst.map(line)
                ) : (
                  <span className="report-dim">—</span>
                )}
              </Card>
            </div>
            <div className="report-pair">
              <Card title={t('Частые ошибки')}>
                {report.mistakes.length > 0 ? (
                  report.mistakes.map((x) => (
                    <div key={x.name} className="report-row">
                      <span>{x.name}</span>
                      <span className="report-row__n">{x.n}</span>
                    </div>
                  ))
                ) : (
                  <span className="report-dim">{t('Ошибок не отмечено')}</span>
                )}
              </Card>
              <Card title={t('Лимит и правила')}>
                <div className="report-row">
                  <span>{t('Дни с дневным лимитом')}</span>
                  <span
                    className={cx(
                      'report-row__n',
                      hasLimit && (report.limitDays.length > 0 ? 'report--down' : 'report--up'),
                    )}
                  >
                    {hasLimit ? report.limitDays.length : '—'}
                  </span>
                </div>
                <div className="report-row">
                  <span>{t('Сделки по плану / вне плана')}</span>
                  <span className="report-row__n">
                    {report.onPlan} / {report.offPlan}
                  </span>
                </div>
                <div className="report-row">
                  <span>{t('Дни с нарушенными правилами')}</span>
                  <span
                    className={cx('report-row__n', report.brokeDays.length > 0 && 'report--down')}
                  >
                    {report.brokeDays.length}
                  </span>
                </div>
                {hasLimit ? null : (
                  <p className="report-hint">
                    {t('Дневной лимит задаётся в «Аккаунт → Счета и импорт».')}
                  </p>
                )}
              </Card>
            </div>
            <Card title={week ? t('По дням') : t('По неделям')}>
              <div className={week ? 'report-tiles' : 'report-tiles report-tiles--weeks'}>
                {(week ? dayTiles(dates, report.byDay) : weekTiles(dates, report.byDay)).map(
                  (tile) => (
                    <Tile key={tile.from} tile={tile} range={!week} />
                  ),
                )}
              </div>
            </Card>
          </>
        )}
      </div>
      {sharing ? (
        <ShareImage
          span={periodSpan(ref, kind)}
          trades={periodTrades}
          onClose={() => setSharing(false)}
        />
      ) : null}
    </Drawer>
  );
}
