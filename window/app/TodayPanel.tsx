// The right-hand column beside every section but the settings: the day's result against the
// daily loss limit, the day's plan and the latest trades. Folds to a strip; the choice is kept.
import { useEffect, useState } from 'react';
import type { Day, NewsEvent, Trade } from '../../shared/index';
import { counts, dayNews, minutesLeft, pad } from '../../shared/index';
import { useMonthsNews } from '../components/news/monthNews';
import { cR, dmy, fV, todayISO } from '../format/index';
import { getLang, t } from '../i18n/i18n';
import { PNL } from '../components/ui/pnl';
import { figureInputs, mathView, memo, memoOverEdits, useStore } from '../store/store';
import { readKey, writeKey } from '../platform/localKeys';
import {
  counted,
  isTodays,
  latestKept,
  latestTrades,
  onCountedAccounts,
  planOf,
  sumOf,
  todaysTrades,
  tradeDate,
  usedShare,
} from './todayFacts';
import './TodayPanel.css';

export const TODAY_OPEN_KEY = 'orva.today.open';

interface TodayPanelProps {
  openDay: (date: string) => void;
  openTrade: (id: string) => void;
}

const dayOf = memo((days: readonly Day[], date: string) => days.find((d) => d.id === date));
// The panel draws again at every change of screen: the journal is walked for today's and the
// newest trades only when it or the date has changed, and not for a saved trade that neither
// was nor is one of them.
const todaysOf = memoOverEdits(
  todaysTrades,
  (_, was: Trade | undefined, now: Trade, today: string) =>
    !(was && isTodays(was, today)) && !isTodays(now, today),
);
const latestOf = memoOverEdits(
  (trades: readonly Trade[]) => latestTrades(trades),
  (latest, was, now) => latestKept(latest, was, now),
);

/** An event's time: hours and minutes, two digits each, on the 24-hour clock. */
const hm = (ms: number) =>
  new Date(ms).toLocaleTimeString(getLang() === 'en' ? 'en-US' : 'ru-RU', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });

/** "через 5 мин" under an hour, else "через 2:05". */
export const leftText = (n: number): string =>
  n < 60
    ? t('через {n} мин', { n })
    : t('через {h}:{m}', { h: Math.floor(n / 60), m: pad(n % 60) });

/** A figure's colour class by the sign of its R. */
const tone = (r: unknown) => `today__fig--${cR(typeof r === 'number' ? r : undefined)}`;
/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function TodayPanel({ openDay, openTrade }: TodayPanelProps) {
  const [open, setOpen] = useState(() => readKey(TODAY_OPEN_KEY) !== '0');
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(id);
  }, []);
  const inputs = useStore(figureInputs);
  const today = todayISO(now);
  const day = useStore((s) => dayOf(s.days, today));
  const currencies = useStore((s) => s.settings.newsCurrencies);
  const month = useMonthsNews([today.slice(0, 7)]);

  const flip = () => {
    setOpen(!open);
    writeKey(TODAY_OPEN_KEY, open ? '0' : '1');
  };

  if (!open)
    return (
      <aside className="today today--folded" aria-label={t('Сегодня')}>
        <button
          type="button"
          className="today__fold"
          title={t('Показать панель «Сегодня»')}
          aria-label={t('Показать панель «Сегодня»')}
          onClick={flip}
        >
          ‹
        </button>
      </aside>
    );

  const mine = onCountedAccounts(todaysOf(inputs.trades, today), inputs.accounts);
  // A trade still without its result adds nothing to the day, as in the journal: its math is no
  // figure (a short by prices with no exit works out to thousands of R, one in R to its costs).
  const views = mine.map((tr) => mathView(tr)).filter(counts);
  const dayR = sumOf(views.map((v) => v.rNet));
  // The figure's colour follows the figure: in dollars a day won in R on a small risk and lost
  // on a larger one is a loss of money, and read "−$400" in the gain colour.
  const dayResult = sumOf(views.map((v) => v.netR));
  const limit = typeof inputs.settings.dailyLossR === 'number' ? inputs.settings.dailyLossR : 0;
  const share = usedShare(dayR, limit);
  const percent = Math.round(share * 100);
  const { idea, levels } = planOf(day);
  const latest = latestOf(inputs.trades);
  const hasPlan = idea !== '' || levels.length > 0;
  const barTone = share >= 1 ? 'down' : share >= 0.6 ? 'warn' : 'flat';
  const news = month
    ? dayNews(month, today, Array.isArray(currencies) ? currencies : undefined).map((e) => {
        const at = Date.parse(e.date);
        return { e, at, left: minutesLeft(at, now.getTime()) };
      })
    : [];
  const next = news.find((n) => n.left !== undefined);

  return (
    <aside className="today" aria-label={t('Сегодня')}>
      <div className="today__head">
        <h2 className="today__title">{t('Сегодня')}</h2>
        <span className="today__date">{dmy(today).slice(0, 5)}</span>
        <button
          type="button"
          className="today__fold"
          title={t('Скрыть панель')}
          aria-label={t('Скрыть панель')}
          onClick={flip}
        >
          ›
        </button>
      </div>

      <section className="today__sec">
        <div className="today__sechead">
          <h3>{t('Разбор дня')}</h3>
          <span>{t('Сделок: {n}', { n: mine.length })}</span>
        </div>
        {views.length > 0 ? (
          <div className={`today__day ${PNL} ${tone(dayResult)}`} data-testid="today-result">
            {fV(
              dayResult,
              views.some((v) => v.approx),
            )}
          </div>
        ) : (
          <div className="today__day today__day--none">—</div>
        )}
        {limit > 0 ? (
          <div className="today__limit">
            <div
              className={`today__bar today__bar--${barTone}`}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <i style={{ width: `${percent}%` }} />
            </div>
            <div className="today__limitline">
              <span>
                {share >= 1
                  ? t('Лимит достигнут — на сегодня всё')
                  : t('Лимит убытка −{n}R', { n: String(limit) })}
              </span>
              <span>{percent}%</span>
            </div>
          </div>
        ) : null}
      </section>

      <section className="today__sec">
        <div className="today__sechead">
          <h3>{t('План')}</h3>
          <button type="button" className="today__link" onClick={() => openDay(today)}>
            {hasPlan ? t('Изменить') : t('Написать')}
          </button>
        </div>
        {idea ? <p className="today__idea">{idea}</p> : null}
        {!hasPlan ? (
          <button type="button" className="today__empty" onClick={() => openDay(today)}>
            {t('Плана на сегодня пока нет')}
          </button>
        ) : null}
        {levels.length > 0 ? (
          <div className="today__levels">
            {levels.map((l, i) => (
              <span className="today__chip" key={`${i}-${l}`}>
                {l}
              </span>
            ))}
          </div>
        ) : null}
      </section>

      {news.length > 0 ? (
        <section className="today__sec">
          <div className="today__sechead">
            <h3>{t('Новости')}</h3>
          </div>
          {next ? (
            <div className="today__next">
              <div className="today__left">{leftText(next.left!)}</div>
              <div className="today__nextline">
                {[hm(next.at), next.e.country, next.e.title].join(' · ')}
              </div>
            </div>
          ) : null}
          <ul className="today__news">
            {news.map(({ e, at, left }: { e: NewsEvent; at: number; left?: number }, i) => (
              <li
                key={`${i}-${e.date}-${e.country}`}
                className={left === undefined ? 'today__ev today__ev--past' : 'today__ev'}
              >
                <span className="today__evtime">{hm(at)}</span>
                <span className="today__evtitle" title={`${e.country} · ${e.title}`}>
                  {e.title}
                </span>
                <span
                  className={
                    left !== undefined && left <= 90 && e.impact === 'High'
                      ? 'today__evend today__evend--soon'
                      : 'today__evend'
                  }
                >
                  {left === undefined ? e.actual : leftText(left)}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      <section className="today__sec today__sec--last">
        <div className="today__sechead">
          <h3>{t('Последние сделки')}</h3>
        </div>
        {latest.length === 0 ? (
          <div className="today__none">{t('Пока ничего не записано')}</div>
        ) : (
          <ul className="today__trades">
            {latest.map((tr) => {
              const date = tradeDate(tr.date);
              const live = counted(tr.type);
              const v = live ? mathView(tr) : undefined;
              return (
                <li key={tr.id}>
                  <button
                    type="button"
                    className="today__trade"
                    title={date ? dmy(date) : undefined}
                    onClick={() => openTrade(tr.id)}
                  >
                    <span className={`today__side today__side--${tr.side === 'L' ? 'l' : 's'}`}>
                      {tr.side === 'L' ? 'L' : 'S'}
                    </span>
                    <span className="today__sym">
                      {text(tr.symbol) || '—'} · {date ? dmy(date).slice(0, 5) : ''}
                    </span>
                    {v && counts(v) ? (
                      <span className={`today__res ${PNL} ${tone(v.rNet)}`}>
                        {fV(v.netR, v.approx)}
                      </span>
                    ) : v ? (
                      // A trade without its result yet: its math is no figure (a short with
                      // no exit reads as a huge win), so it shows as the journal shows it.
                      <span className="today__res today__res--type">—</span>
                    ) : (
                      <span className="today__res today__res--type">{tr.type}</span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </aside>
  );
}
