// The account editor's rules: what each control does to the working copy, the risk line, and the
// record that saving hands back. Pure; the form only draws them.
import { PROP_TEMPLATES, templateOfRule, type PropRule } from '../propFirms/propFirms';
import type { TradingAccount } from '../records/types';
import { finiteOr } from '../units/units';

export type RiskMode = 'usd' | 'start' | 'current';

/** The prop template an account's rules came from: its id, or "" for none or a plan of its own. */
export const templateIdOf = (acc: TradingAccount): string => templateOfRule(acc.prop)?.id ?? '';

/**
 * The working copy after a pick of the template list. No template (or an id no plan has) drops
 * the rules and keeps every amount; a plan sets the amounts and the rules, and names the account
 * after it unless it is a prop account already (its trader has named it).
 */
export function withTemplate(acc: TradingAccount, id: string, isNew: boolean): TradingAccount {
  const plan = PROP_TEMPLATES.find((p) => p.id === id);
  if (!plan) {
    const { prop: _dropped, ...rest } = acc;
    return rest;
  }
  const { id: _id, size, market: _market, ...rule } = plan;
  return {
    ...acc,
    ...((isNew || !acc.prop) && { name: `${plan.firm} ${plan.plan}` }),
    size,
    target: plan.target ?? 0,
    dailyLimit: plan.dailyLimit ?? 0,
    maxDrawdown: plan.maxLoss,
    prop: rule,
  };
}

export const riskModeOf = (acc: TradingAccount): RiskMode =>
  acc.riskBy !== 'pct' ? 'usd' : acc.riskBase === 'current' ? 'current' : 'start';

/**
 * The working copy in another risk mode. A fixed account moved to a percent mode for the first
 * time gets the percent its dollars were of its size, so its 1R does not jump.
 */
export function withRiskMode(acc: TradingAccount, mode: RiskMode): TradingAccount {
  const next: TradingAccount = {
    ...acc,
    riskBy: mode === 'usd' ? 'usd' : 'pct',
    riskBase: mode === 'current' ? 'current' : 'start',
  };
  const size = finiteOr(acc.size) ?? 0;
  if (mode !== 'usd' && !finiteOr(acc.riskPct) && size > 0) {
    const pct = Math.round(((finiteOr(acc.riskPerTrade) ?? 0) / size) * 10000) / 100;
    next.riskPct = pct === 0 ? 1 : pct;
  }
  return next;
}

/** The editor's risk line: the balance it is read at, the whole-dollar 1R, and the mode. */
export interface RiskLine {
  mode: RiskMode;
  balance: number;
  r: number;
  /** The balance has been checked against the broker's. */
  broker: boolean;
}

/**
 * The 1R the editor shows and saves, in whole dollars: the risk logic keeps the cents, but a
 * trader sets a risk in dollars. `balance` is the account's balance now; an account not saved yet
 * has none and is read at its size.
 */
export function riskLineOf(acc: TradingAccount, balance: number | undefined): RiskLine {
  const mode = riskModeOf(acc);
  const size = finiteOr(acc.size) ?? 0;
  const b = finiteOr(balance) ?? size;
  const r =
    mode === 'usd'
      ? (finiteOr(acc.riskPerTrade) ?? 0)
      : Math.round(((finiteOr(acc.riskPct) ?? 0) * (mode === 'current' ? b : size)) / 100);
  return { mode, balance: b, r, broker: (finiteOr(acc.broker?.balance) ?? 0) > 0 };
}

/** The rule fields of the editor that are kept only while they hold a positive number. */
export type OptionalField = 'feePerLot' | 'dailyLimit' | 'minDays' | 'consistency';

/** The working copy after an optional field changed; an empty or non-positive value clears it. */
export function withOptional(
  acc: TradingAccount,
  field: OptionalField,
  value: number | undefined,
): TradingAccount {
  const v = finiteOr(value) !== undefined && value! > 0 ? value! : undefined;
  if (field === 'dailyLimit') return { ...acc, dailyLimit: v ?? 0 };
  if (field === 'feePerLot') {
    const { feePerLot: _old, ...rest } = acc;
    return v === undefined ? rest : { ...rest, feePerLot: v };
  }
  if (!acc.prop) return acc;
  const { [field]: _old, ...rule } = acc.prop;
  if (v === undefined) return { ...acc, prop: rule as PropRule };
  const set =
    field === 'minDays'
      ? { minDays: Math.round(v) }
      : { consistency: { pct: v, of: acc.prop.consistency?.of ?? 'target' } };
  return { ...acc, prop: { ...rule, ...set } as PropRule };
}

/** The amounts the editor refuses below 0; a negative 1R would turn every winner into a loss. */
export type RefusedField = 'size' | 'riskPerTrade' | 'riskPct' | 'target' | 'maxDrawdown';

/** The fields of the working copy that hold a negative number, which keep it from being saved. */
export function refusedFields(acc: TradingAccount): RefusedField[] {
  const risk: RefusedField = riskModeOf(acc) === 'usd' ? 'riskPerTrade' : 'riskPct';
  const fields: RefusedField[] = ['size', risk, 'target', 'maxDrawdown'];
  return fields.filter((f) => (finiteOr(acc[f]) ?? 0) < 0);
}

/**
 * The record saving hands back: the name trimmed (an empty one takes `defaultName`), the risk
 * line's 1R as the fixed dollars when there is one, and a prop account's rule amounts taken from
 * the account's own, so the two never disagree.
 */
export function finishAccount(
  acc: TradingAccount,
  defaultName: string,
  balance?: number,
): TradingAccount {
  const name = typeof acc.name === 'string' ? acc.name.trim() : '';
  const { r } = riskLineOf(acc, balance);
  const out: TradingAccount = {
    ...acc,
    name: name === '' ? defaultName : name,
    ...(r > 0 && { riskPerTrade: r }),
  };
  if (acc.prop) {
    const { target: _t, dailyLimit: _d, ...rule } = acc.prop;
    const target = finiteOr(acc.target) ?? 0;
    const daily = finiteOr(acc.dailyLimit) ?? 0;
    out.prop = {
      ...rule,
      ...(target !== 0 && { target }),
      ...(daily !== 0 && { dailyLimit: daily }),
      maxLoss: finiteOr(acc.maxDrawdown) ?? 0,
    };
  }
  return out;
}

/**
 * What saving an editor opened on `start` and closed as `edited` makes of the account as it is
 * stored now: the fields the trader changed (added, changed or removed against `start`) as
 * edited, every other field as `current` holds it. An editor stays open for as long as the trader
 * likes, and meanwhile the account can be closed, its drawdown question answered or its broker
 * balance synced; writing the whole working copy back would undo those.
 */
export function editedOnto(
  start: TradingAccount,
  edited: TradingAccount,
  current: TradingAccount,
): TradingAccount {
  const out: Record<string, unknown> = { ...current };
  const was = start as Record<string, unknown>;
  const now = edited as Record<string, unknown>;
  for (const key of new Set([...Object.keys(was), ...Object.keys(now)])) {
    if (JSON.stringify(was[key]) === JSON.stringify(now[key])) continue;
    if (key in now) out[key] = now[key];
    else delete out[key];
  }
  return out as TradingAccount;
}
