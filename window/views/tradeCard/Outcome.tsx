// The outcome box: what the result is, and what the commission took of it.
import { isTaken, OUT_TXT, typeLabel, type TradeMath } from '../../../shared/index';
import { PNL } from '../../components/ui/pnl';
import { fR, money, pct } from '../../format/index';
import { t } from '../../i18n/i18n';
import './Outcome.css';

/**
 * The caller computes the figures in `m`; this box derives none of its own beyond scaling
 * `tookOfPlan` and negating `costR`, so a wrong number here comes from the math passed in.
 */
export interface OutcomeProps {
  m: TradeMath;
  simple: boolean;
  /**
   * Picks the words after the commission and changes no figure; undefined reads as the
   * instrument's setting.
   */
  feeFrom: 'terminal' | undefined;
  /** The point value is known: without it no dollar figure is shown. */
  dollars?: boolean;
}

export function Outcome({ m, simple, feeFrom, dollars = true }: OutcomeProps) {
  const type = m.outcome;
  const name = t(OUT_TXT[type]);
  // An outcome that was not taken returns here, so net R, risk and commission are never drawn for
  // it.
  if (!isTaken(type)) {
    // A zero `grossR` means there is no R to quote, so the "could have taken" part is dropped and
    // the statistics note stands alone.
    const could = (type === 'MISSED' || type === 'SKIP') && m.grossR !== 0;
    return (
      <div className="tout" data-testid="outcome">
        <span className="tout__badge">{typeLabel(type)}</span>
        <div>
          <b>{name}</b>
          <div className="tout__line">
            {could ? (
              <span className={PNL}>{`${t('Мог взять {r}', { r: fR(m.grossR) })} · `}</span>
            ) : null}
            {t('В статистику не входит')}
          </div>
        </div>
      </div>
    );
  }
  // `tookOfPlan` is a fraction: 0.8 becomes 80 before `pct`. Price entry alone quotes it; taken
  // outcomes other than TP and SL share the last text.
  const line =
    type === 'TP'
      ? simple
        ? t('С учётом комиссии')
        : t('Забрал {p} от плана', { p: pct(m.tookOfPlan * 100) })
      : type === 'SL'
        ? t('С учётом комиссии')
        : t('Около нуля после комиссии');
  return (
    <div className="tout" data-testid="outcome">
      <span className={`tout__badge tout__badge--${type}`}>{typeLabel(type)}</span>
      <div>
        <b className={PNL}>
          {`${name} · ${t('чистыми')} ${fR(m.netR)}`}
          {dollars && m.riskUsd !== 0 ? ` · ${money(m.netUsd)}` : ''}
        </b>
        <div className="tout__line">{line}</div>
        {dollars && m.riskUsd > 0 ? (
          <div className={`tout__line ${PNL}`}>
            {t('Под стопом')} <b>{money(m.riskUsd)}</b>
            {' · '}
            {t('Комиссия')} <b>{money(m.costUsd)}</b>
            {m.costR !== 0 ? ` · ${fR(-m.costR)}` : ''}{' '}
            <span className="tout__muted">
              {feeFrom === 'terminal' ? t('из терминала') : t('по настройке инструмента')}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
