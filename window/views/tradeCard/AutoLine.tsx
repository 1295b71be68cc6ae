// The line under the position that says what the typed numbers come to: the risk, the stop
// distance and the costs.
import type { BalanceBases, TradeMath } from '../../../shared/index';
import { PNL } from '../../components/ui/pnl';
import { money, price, pts } from '../../format/index';
import { t } from '../../i18n/i18n';
import './AutoLine.css';

export interface AutoLineProps {
  m: TradeMath;
  balance: BalanceBases | undefined;
  simple: boolean;
  /** The point value is known: without it the dollar parts are left out. */
  dollars?: boolean;
}

export function AutoLine({ m, balance, simple, dollars = true }: AutoLineProps) {
  const parts: [string, string][] = [];
  if (dollars && m.riskUsd > 0) {
    // Two decimals: a trade risks a fraction of a percent, which whole percent reads as "0%".
    const share =
      balance && balance.current > 0 ? ` · ${price((m.riskUsd / balance.current) * 100)}%` : '';
    parts.push([t('Риск'), `${money(m.riskUsd)}${share}`]);
  }
  if (!simple && m.riskPts > 0) parts.push([t('Стоп'), `${pts(m.riskPts)} ${t('пт')}`]);
  const cost = m.commissionUsd + m.spreadUsd;
  if (dollars && (m.commissionUsd > 0 || m.spreadUsd > 0))
    parts.push([t('Комиссия'), money(cost, true)]);
  if (parts.length === 0) return null;
  return (
    <div className="tauto" data-testid="auto-line">
      {parts.map(([label, value]) => (
        <span key={label} className="tauto__part">
          {label} <b className={PNL}>{value}</b>
        </span>
      ))}
    </div>
  );
}
