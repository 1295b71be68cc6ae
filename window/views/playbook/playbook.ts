// What the strategies screen works out from the journal, apart from drawing: the list's order,
// each strategy's live trades and backtests, the risk numbers as they are stored and shown, and
// a strategy's parts read from a stored record of any shape.
import {
  collator,
  counts,
  inputText,
  isObj,
  statusOf,
  type Backtest,
  type CustomBlock,
  type CustomField,
  type Strategy,
  type StrategyRisk,
  type StrategyStatus,
  type StrategyVersion,
  type Trade,
  type TradeMath,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { ruSingular } from '../../format/index';

/** The selection of the tag and mistake lists instead of a strategy. */
export const LISTS = '__lists';

/** The statuses' names, translated when shown. */
// i18n-table
export const STATUS_NAMES: Readonly<Record<StrategyStatus, string>> = {
  active: 'Активна',
  testing: 'На тестах',
  paused: 'На паузе',
  archived: 'В архиве',
};

/** The stored strategies that can be shown: records with an id and a name of text. */
export const usable = (playbook: readonly Strategy[]): Strategy[] =>
  playbook.filter((s) => isObj(s) && typeof s.id === 'string' && typeof s.name === 'string');

/** The list: archived strategies after all others, each group by name in the language's order. */
export function listOrder(playbook: readonly Strategy[], lang: string): Strategy[] {
  const byName = collator(lang);
  const rank = (s: Strategy) => (statusOf(s) === 'archived' ? 1 : 0);
  return usable(playbook).sort((a, b) => rank(a) - rank(b) || byName.compare(a.name, b.name));
}

/** The strategy shown: the one selected, else the first of the list; none with the lists open. */
export function shownStrategy(
  list: readonly Strategy[],
  selected: string | null,
): Strategy | undefined {
  if (selected === LISTS) return undefined;
  return list.find((s) => s.id === selected) ?? list[0];
}

/** The live trades that name the strategy exactly, on every account. */
export const liveTradesOf = (trades: readonly Trade[], name: string): Trade[] =>
  trades.filter((x) => isObj(x) && x.kind === 'live' && x.setup === name);

/** How many live trades each strategy name has that count in statistics. */
export function countedByName(
  trades: readonly Trade[],
  mathOf: (x: Trade) => Pick<TradeMath, 'outcome' | 'complete'>,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const x of trades) {
    if (!isObj(x) || x.kind !== 'live' || typeof x.setup !== 'string' || x.setup === '') continue;
    if (counts(mathOf(x))) out.set(x.setup, (out.get(x.setup) ?? 0) + 1);
  }
  return out;
}

/**
 * The strategy's backtests, in stored order: those run on one of its versions, and those with a
 * trade that names the strategy.
 */
export function backtestsOf(
  name: string,
  versionIds: readonly string[],
  backtests: readonly Backtest[],
  trades: readonly Trade[],
): Backtest[] {
  const versions = new Set(versionIds);
  const named = new Set<string>();
  for (const x of trades)
    if (isObj(x) && x.setup === name && typeof x.backtestId === 'string') named.add(x.backtestId);
  return backtests.filter(
    (b) =>
      isObj(b) &&
      ((typeof b.tsVersion === 'string' && versions.has(b.tsVersion)) || named.has(b.id)),
  );
}

// The parts of a stored strategy, read as empty when they are of another type.
export const versionsOf = (s: Strategy): StrategyVersion[] =>
  Array.isArray(s.versions) ? s.versions.filter((v) => isObj(v) && typeof v.id === 'string') : [];
export const customOf = (s: Strategy): CustomField[] =>
  Array.isArray(s.custom) ? s.custom.filter(isObj) : [];
export const blocksOf = (s: Strategy): CustomBlock[] =>
  Array.isArray(s.blocks) ? s.blocks.filter((b) => isObj(b) && typeof b.id === 'string') : [];
export const shotsOf = (x: { shots?: unknown }): string[] =>
  Array.isArray(x.shots) ? x.shots.filter((id): id is string => typeof id === 'string') : [];
export const riskOf = (s: { risk?: unknown }): StrategyRisk => (isObj(s.risk) ? s.risk : {});
export const tplsOf = (s: Strategy): { journal?: string; backtest?: string } =>
  isObj(s.tpls) ? s.tpls : {};

/** The four risk numbers, in their order on the page. */
export type RiskKey = 'pct' | 'usd' | 'maxTrades' | 'dailyLossR';

// i18n-table
export const RISK_FIELDS: readonly { key: RiskKey; label: string }[] = [
  { key: 'pct', label: 'Риск на сделку, % счёта' },
  { key: 'usd', label: 'Риск на сделку, $' },
  { key: 'maxTrades', label: 'Сделок в день, не больше' },
  { key: 'dailyLossR', label: 'Макс. дневной риск, R' },
];

/** A number as it is stored under its key: the trade limit whole and at least 1, the loss limit positive. */
export function riskValue(key: RiskKey, n: number): number {
  // Halves round up, also below zero (−2.5 → −2), before the floor of 1.
  if (key === 'maxTrades') return Math.max(1, Math.floor(n + 0.5));
  if (key === 'dailyLossR') return Math.abs(n);
  return n;
}

/** The stored number of a key, or none for a value that is not a finite number. */
export const riskNumber = (risk: StrategyRisk, key: RiskKey): number | undefined => {
  const v = risk[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/** The strategy's risk with one key set to the typed number, or removed for none. */
export function withRisk(risk: StrategyRisk, key: RiskKey, n: number | undefined): StrategyRisk {
  const { [key]: _old, ...rest } = risk;
  return n === undefined ? rest : { ...rest, [key]: riskValue(key, n) };
}

/** A number written plainly, with a decimal point in either language and no float noise. */
const plain = (n: number): string => inputText('en', n);

/** The frozen risk block's line: the numbers set and not 0, written plainly. */
export function frozenRiskLine(risk: StrategyRisk): string {
  const parts: string[] = [];
  const n = (key: RiskKey) => {
    const v = riskNumber(risk, key);
    return v === undefined || v === 0 ? undefined : v;
  };
  const pct = n('pct');
  const usd = n('usd');
  const max = n('maxTrades');
  const loss = n('dailyLossR');
  if (pct !== undefined) parts.push(`${plain(pct)}%`);
  if (usd !== undefined) parts.push(`$${plain(usd)}`);
  if (max !== undefined)
    parts.push(
      t(ruSingular(max) ? 'не больше {n} сделки в день' : 'не больше {n} сделок в день', {
        n: plain(max),
      }),
    );
  if (loss !== undefined) parts.push(t('лимит дня −{r}R', { r: plain(loss) }));
  return parts.join(' · ');
}
