// R entry's fields: the result in R, dollars or a percent of the account, the risk and the total
// commission. The picks of units and base are remembered for the next new trade.
import type { BalanceBases, Trade, TradeMath, TradingAccount } from '../../../shared/index';
import { OptNum } from '../../components/ui/OptNum';
import { Seg } from '../../components/ui/Seg';
import { PNL } from '../../components/ui/pnl';
import { cR, fR, money, quote } from '../../format/index';
import { t } from '../../i18n/i18n';
import { getState, riskNow, updateSettings } from '../../store/store';
import { FieldBox } from './FieldBox';
import { resultUnitPatch } from './positionOps';
import './SimpleFields.css';

export interface SimpleFieldsProps {
  tr: Trade;
  m: TradeMath;
  account: TradingAccount | undefined;
  /**
   * Undefined when there is no balance to count from; the percent choices are then not offered.
   */
  balance: BalanceBases | undefined;
  save: (patch: Partial<Trade>) => void;
  err: (key: string) => string | undefined;
  /**
   * Called with 'rr' when the result field loses focus, whichever unit it is in.
   */
  touch: (key: string) => void;
  bt: boolean;
}

type ResultBy = 'rr' | 'usd' | 'pct';
/**
 * The keys `remember` may write into the `simpleEntry` setting.
 */
type Remembered = 'resultBy' | 'riskBy' | 'riskPct' | 'balanceBase';

// i18n-table
const LABELS: Readonly<Record<ResultBy, readonly [string, string]>> = {
  rr: ['Результат, RR', 'Мог взять, RR'],
  usd: ['PnL, $', 'Мог взять, $'],
  pct: ['Результат, % счёта', 'Мог взять, % счёта'],
};

/**
 * Sample numbers for the result field's placeholder, one per unit.
 */
const EXAMPLE: Readonly<Record<ResultBy, number>> = { rr: 2.5, usd: 450, pct: 1.5 };

/**
 * Where each unit keeps its typed number on the trade. The result input reads and writes through
 * this map, so changing an entry here redirects both.
 */
const FIELD: Readonly<Record<ResultBy, 'rr' | 'pnl' | 'pnlPct'>> = {
  rr: 'rr',
  usd: 'pnl',
  pct: 'pnlPct',
};

/** Merges one pick into the remembered choices; nothing else is ever stored there. */
function remember(key: Remembered, value: string | number) {
  // Taken fresh from the store, so two picks in a row build on each other: with { riskBy: 'pct' }
  // held, remembering resultBy 'usd' gives both keys. A missing or non-object setting starts from
  // an empty one.
  const now = getState().settings.simpleEntry;
  const held = now && typeof now === 'object' ? (now as Record<string, unknown>) : {};
  void updateSettings({ simpleEntry: { ...held, [key]: value } });
}

/**
 * Missing values, strings, NaN and infinities all become undefined, so the inputs and sums below
 * deal with finite numbers.
 */
const num = (x: unknown): number | undefined =>
  typeof x === 'number' && Number.isFinite(x) ? x : undefined;

/**
 * The risk's share of the base as typed, to the cent of a percent: a whole percent made
 * "$250 = 1% of $50,000" of a risk of 0,5 %.
 */
const riskShare = (p: number): string => `${quote(Math.round(p * 100) / 100)}%`;

/**
 * Units are settled first, falling back where the stored one cannot apply, and the rows, inputs
 * and summary are then drawn from those settled values. The fallbacks affect display alone: the
 * trade's stored unit stays until the trader picks another.
 */
export function SimpleFields({ tr, m, account, balance, save, err, touch, bt }: SimpleFieldsProps) {
  // The starting balance decides this even when percents are taken of the current one. Backtest
  // trades have no percent units.
  const withBalance = !bt && balance !== undefined && balance.start > 0;
  // A trade stored in percent shows as RR when no balance is available, as does one with no unit
  // or an unknown one.
  const resultBy: ResultBy =
    tr.resultBy === 'usd' || (tr.resultBy === 'pct' && withBalance) ? tr.resultBy : 'rr';
  // Without a balance a percent risk has nothing to be a percent of: the dollars show.
  const riskBy = withBalance && tr.riskBy === 'pct' ? 'pct' : 'usd';
  // Any value other than 'current', including a missing one, means the starting balance.
  const baseKey = tr.balanceBase === 'current' ? 'current' : 'start';
  // The choice of base is shown when the result or the risk is in percent; with neither, it would
  // change nothing on screen.
  const percent = withBalance && (resultBy === 'pct' || riskBy === 'pct');
  // Zero stands for an unknown balance; the summary prints the base only where `withBalance`
  // holds.
  const base = balance ? balance[baseKey] : 0;
  // Trades not taken use the second label of each pair, which asks what could have been earned.
  const missed = tr.type === 'MISSED' || tr.type === 'SKIP';
  const label = t(LABELS[resultBy][missed ? 1 : 0]);
  const field = FIELD[resultBy];
  // Errors on the result are kept under 'rr' for all three units, matching the key given to
  // `touch`.
  const error = err('rr');
  // Used for the risk field's placeholder: 123.456 is shown as 123.46, and zero falls back to 250.
  const oneR = bt ? 0 : account ? riskNow(account.id) : 0;

  // A backtest trade has no separate flag for dollars: a risk above 0 is what puts it in dollar
  // mode, and clearing the risk puts it back in R.
  const dollar = bt && (num(tr.riskUsd) ?? 0) > 0;
  const showRisk = !bt || dollar;
  // The summary appears when there is something to convert. A live trade entered in RR with a
  // dollar risk has none.
  const summary = bt ? dollar : resultBy !== 'rr' || riskBy === 'pct';
  const rr = num(tr.rr);
  const risk = m.riskUsd;
  // A PnL typed in dollars is shown as typed; otherwise the result is R times risk, so 2.5R at a
  // risk of $250 gives $625. The zero for a missing `rr` is not displayed, since that line needs
  // `rr` to be defined.
  const moneyResult = resultBy === 'usd' && num(tr.pnl) !== undefined ? tr.pnl! : (rr ?? 0) * risk;

  const units: [ResultBy, string][] = [
    ['rr', 'RR'],
    ['usd', t('PnL, $')],
  ];
  // Percent is offered only with a usable balance, in step with the fallback in `resultBy`.
  if (withBalance) units.push(['pct', t('% счёта')]);

  return (
    <div className="tsimple">
      {bt ? (
        <div className="tsimple__rows">
          <div className="tsimple__pick">
            <span className="tsimple__label">{t('Результат в')}</span>
            <Seg
              label={t('Результат в')}
              value={dollar ? 'usd' : 'r'}
              options={[
                ['r', 'R'],
                ['usd', '$'],
              ]}
              onChange={(v) =>
                save(
                  v === 'usd'
                    ? { resultBy: 'rr', riskUsd: dollar ? tr.riskUsd : 250 }
                    : { resultBy: 'rr', riskUsd: undefined },
                )
              }
            />
          </div>
        </div>
      ) : (
        <div className="tsimple__rows">
          <div className="tsimple__pick">
            <span className="tsimple__label">{t('Результат в')}</span>
            <Seg
              label={t('Результат в')}
              value={resultBy}
              options={units}
              onChange={(v) => {
                // Two separate writes: the settings keep the unit for later trades, while `save`
                // changes this one.
                remember('resultBy', v);
                // A change of unit also changes which field the input reads, so the patch is
                // worked out from the trade, its math and the base rather than being the unit
                // alone.
                save(resultUnitPatch(tr, m, v, base));
              }}
            />
          </div>
          {withBalance ? (
            <div className="tsimple__pick">
              <span className="tsimple__label">{t('Риск в')}</span>
              <Seg
                label={t('Риск в')}
                value={riskBy}
                options={[
                  ['usd', '$'],
                  ['pct', t('% счёта')],
                ]}
                onChange={(v) => {
                  remember('riskBy', v);
                  // Only the unit changes. Dollar and percent risks live in separate fields, so
                  // this patch leaves both numbers as they were.
                  save({ riskBy: v });
                }}
              />
            </div>
          ) : null}
          {percent ? (
            <div className="tsimple__pick">
              <span className="tsimple__label">{t('% от')}</span>
              <Seg
                label={t('% от')}
                value={baseKey}
                options={[
                  ['start', t('начального баланса')],
                  ['current', t('текущего баланса')],
                ]}
                onChange={(v) => {
                  remember('balanceBase', v);
                  // The typed percents stay and are now counted from the other balance: 1% is $500
                  // of $50,000 but $520 of $52,000.
                  save({ balanceBase: v });
                }}
              />
            </div>
          ) : null}
        </div>
      )}
      <div className="tsimple__fields">
        <FieldBox anchor="rr" label={label} error={error}>
          <OptNum
            label={label}
            value={num(tr[field])}
            invalid={error !== undefined}
            placeholder={t('напр. {v}', { v: quote(EXAMPLE[resultBy]) })}
            onChange={(v) => save({ [field]: v })}
            onBlur={() => touch('rr')}
          />
        </FieldBox>
        {!showRisk ? null : riskBy === 'pct' ? (
          <FieldBox label={t('Риск, % счёта')}>
            <OptNum
              label={t('Риск, % счёта')}
              value={num(tr.riskPct)}
              placeholder="1"
              onChange={(v) => {
                // An emptied field or a share of 0 is saved to this trade but not remembered, so
                // the last usable share stays in the settings.
                if (v !== undefined && v > 0) remember('riskPct', v);
                save({ riskPct: v });
              }}
            />
          </FieldBox>
        ) : (
          <FieldBox label={t('Риск, $')}>
            <OptNum
              label={t('Риск, $')}
              value={num(tr.riskUsd)}
              placeholder={oneR > 0 ? String(Math.round(oneR * 100) / 100) : '250'}
              onChange={(v) => save({ riskUsd: v })}
            />
          </FieldBox>
        )}
        {bt ? null : (
          <FieldBox
            label={t('Комиссия всего, $')}
            hint={t('Оставь пустой, если PnL уже за вычетом комиссии')}
          >
            <OptNum
              label={t('Комиссия всего, $')}
              value={num(tr.commissionTotal)}
              placeholder="0"
              onChange={(v) => save({ commissionTotal: v })}
            />
          </FieldBox>
        )}
      </div>
      {summary ? (
        <div className="tsimple__sum" data-testid="simple-summary">
          {risk > 0 ? (
            <span>
              {t('Риск')}{' '}
              <b className={PNL}>
                {money(risk, true)}
                {/* A share not above 0 gives no risk: the 1R shown is the account's. */}
                {riskBy === 'pct' && (num(tr.riskPct) ?? 0) > 0
                  ? ` = ${riskShare(num(tr.riskPct) ?? 0)} ${t('от')} ${money(base)}`
                  : ''}
              </b>
            </span>
          ) : null}
          {rr !== undefined ? (
            <span>
              {t('Результат')} <b className={`${PNL} tsimple__r--${cR(rr)}`}>{fR(rr)}</b>
              {risk > 0 ? <b className={PNL}>{` · ${money(moneyResult, true)}`}</b> : null}
            </span>
          ) : null}
          {percent ? (
            <span>
              {baseKey === 'current' ? t('Баланс до сделки') : t('Начальный баланс')}{' '}
              <b className={PNL}>{money(base)}</b>
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
