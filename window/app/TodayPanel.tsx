// The right-hand column beside every section but the settings: the day's result against the
// daily loss limit, the day's plan and the latest trades. Folds to a strip; the choice is kept.
import { useEffect, useState } from 'react';
import type { Day } from '../../shared/index';
import { cR, dmy, fV, todayISO } from '../format/index';
import { t } from '../i18n/i18n';
import { PNL } from '../components/ui/pnl';
import { figureInputs, mathView, memo, useStore } from '../store/store';
import { readKey, writeKey } from './storage';
import { counted, latestTrades, planOf, sumOf, todaysTrades, usedShare } from './todayFacts';
import './TodayPanel.css';

export const TODAY_OPEN_KEY = 'orva.today.open';

interface TodayPanelProps {
  openDay: (date: string) => void;
  openTrade: (id: string) => void;
}

const dayOf = memo((days: readonly Day[], date: string) => days.find((d) => d.id === date));

/** A figure's colour class by the sign of its R. */
const tone = (r: unknown) => `today__fig--${cR(typeof r === 'number' ? r : undefined)}`;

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

  const mine = todaysTrades(inputs.trades, today);
  const views = mine.map((tr) => mathView(tr));
  const dayR = sumOf(views.map((v) => v.rNet));
  const dayResult = sumOf(views.map((v) => v.netR));
  const limit = typeof inputs.settings.dailyLossR === 'number' ? inputs.settings.dailyLossR : 0;
  const share = usedShare(dayR, limit);
  const percent = Math.round(share * 100);
  const { idea, levels } = planOf(day);
  const latest = latestTrades(inputs.trades);
  const hasPlan = idea !== '' || levels.length > 0;
  const barTone = share >= 1 ? 'down' : share >= 0.6 ? 'warn' : 'flat';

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
        {mine.length > 0 ? (
          <div className={`today__day ${PNL} ${tone(dayR)}`} data-testid="today-result">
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

      <section className="today__sec today__sec--last">
        <div className="today__sechead">
          <h3>{t('Последние сделки')}</h3>
        </div>
        {latest.length === 0 ? (
          <div className="today__none">{t('Пока ничего не записано')}</div>
        ) : (
          <ul className="today__trades">
            {latest.map((tr) => {
              const date = typeof tr.date === 'string' ? tr.date : '';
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
                      {tr.symbol || '—'} · {date ? dmy(date).slice(0, 5) : ''}
                    </span>
                    {v ? (
                      <span className={`today__res ${PNL} ${tone(v.rNet)}`}>
                        {fV(v.netR, v.approx)}
                      </span>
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
