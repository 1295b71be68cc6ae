// Prop-firm plans and their rules: the built-in plans the account editor offers, and the state of
// an account under its rules, from its net dollars by day. Pure.
import { finiteOr, positive } from '../units/units';

export type DrawdownKind = 'static' | 'eod' | 'intraday';
export type PropMarket = 'futures' | 'forex' | 'crypto';

/** The prop-firm rules kept on an account (its `prop`). */
export interface PropRule {
  firm: string;
  plan: string;
  /** $; absent when the account has no target. */
  target?: number;
  /** $; absent when the account has no daily limit. */
  dailyLimit?: number;
  /** $, measured from the floor. */
  maxLoss: number;
  drawdown: DrawdownKind;
  /** $ of profit over the size at which a trailing floor stops rising (0: at the size itself). */
  lockAt?: number;
  minDays?: number;
  /** The best day may be at most `pct` % of the target or of the profit made. */
  consistency?: { pct: number; of: 'target' | 'profit' };
  /** The firm's rules page. */
  source: string;
  /** "YYYY-MM-DD": the day the rules were read from that page. */
  checked: string;
}

/** One built-in plan: the rules, the plan's account size and its market. */
export interface PropTemplate extends PropRule {
  id: string;
  size: number;
  market: PropMarket;
}

/** The drawdown kinds in the order a picker lists them, with their Russian labels. */
export const DRAWDOWN_NAME: Readonly<Record<DrawdownKind, string>> = {
  static: 'Статическая',
  eod: 'Трейлинг по закрытию дня',
  intraday: 'Трейлинг внутри дня',
};

export const PROP_MARKETS: readonly PropMarket[] = ['futures', 'forex', 'crypto'];

const CHECKED = '2026-11-03';
const TOPSTEP = 'https://help.topstep.com/en/articles/8284204-what-is-the-maximum-loss-limit';
const APEX = 'https://apextraderfunding.com/help-center';
const FTMO = 'https://ftmo.com/en/trading-objectives/';
const BREAKOUT = 'https://www.breakoutprop.com/program-rules/';

const topstep = (
  k: number,
  maxLoss: number,
  dailyLimit: number,
  target?: number,
): PropTemplate => ({
  id: `topstep-${k}k`,
  firm: 'Topstep',
  plan: `Trading Combine ${k}K`,
  market: 'futures',
  size: k * 1000,
  ...(target !== undefined && { target }),
  dailyLimit,
  maxLoss,
  drawdown: 'eod',
  lockAt: 0,
  consistency: { pct: 55, of: 'target' },
  source: TOPSTEP,
  checked: CHECKED,
});

const ftmo = (steps: 1 | 2, k: number): PropTemplate => {
  const size = k * 1000;
  return {
    id: `ftmo-${steps}step-${k}k`,
    firm: 'FTMO',
    plan: `${steps}-Step Challenge ${k}K`,
    market: 'forex',
    size,
    target: size * 0.1,
    dailyLimit: size * (steps === 2 ? 0.05 : 0.03),
    maxLoss: size * 0.1,
    ...(steps === 2
      ? { drawdown: 'static', minDays: 4 }
      : { drawdown: 'eod', lockAt: 0, consistency: { pct: 50, of: 'profit' } }),
    source: FTMO,
    checked: CHECKED,
  } as PropTemplate;
};

const breakout = (plan: 'Classic' | 'Pro' | 'Turbo', targetPct: number, lossPct: number) => {
  const size = 100000;
  return {
    id: `breakout-${plan.toLowerCase()}-100k`,
    firm: 'Breakout',
    plan: `1-Step ${plan} 100K`,
    market: 'crypto',
    size,
    target: (size * targetPct) / 100,
    dailyLimit: size * 0.03,
    maxLoss: (size * lossPct) / 100,
    drawdown: 'static',
    source: BREAKOUT,
    checked: CHECKED,
  } satisfies PropTemplate;
};

/** The built-in plans, in the order the editor lists them within their market. */
export const PROP_TEMPLATES: readonly PropTemplate[] = [
  topstep(50, 2000, 1000, 3000),
  topstep(100, 3000, 2000),
  topstep(150, 4500, 3000),
  {
    id: 'apex-50k-intraday',
    firm: 'Apex Trader Funding',
    plan: 'Evaluation 50K · Intraday trailing',
    market: 'futures',
    size: 50000,
    target: 3000,
    maxLoss: 2000,
    drawdown: 'intraday',
    source: `${APEX}/evaluation-accounts-ea/intraday-trailing-drawdown-evaluations/`,
    checked: CHECKED,
  },
  {
    id: 'apex-50k-eod',
    firm: 'Apex Trader Funding',
    plan: 'Evaluation 50K · EOD',
    market: 'futures',
    size: 50000,
    target: 3000,
    maxLoss: 2000,
    drawdown: 'eod',
    minDays: 1,
    source: `${APEX}/eod-trailing-drawdown-accounts/eod-drawdown-explained/`,
    checked: CHECKED,
  },
  {
    id: 'mffu-flex-50k',
    firm: 'MyFundedFutures',
    plan: 'Flex 50K',
    market: 'futures',
    size: 50000,
    target: 3000,
    maxLoss: 2000,
    drawdown: 'eod',
    lockAt: 100,
    consistency: { pct: 50, of: 'target' },
    source:
      'https://help.myfundedfutures.com/en/articles/15072271-flex-plan-50-000-a-comprehensive-guide',
    checked: CHECKED,
  },
  ftmo(2, 100),
  ftmo(2, 200),
  ftmo(1, 100),
  breakout('Classic', 10, 6),
  breakout('Pro', 12, 5),
  breakout('Turbo', 9, 3),
];

/** The plan whose firm and plan are the rule's, or none. */
export const templateOfRule = (rule: unknown): PropTemplate | undefined => {
  if (!rule || typeof rule !== 'object') return undefined;
  const { firm, plan } = rule as { firm?: unknown; plan?: unknown };
  return PROP_TEMPLATES.find((p) => p.firm === firm && p.plan === plan);
};

export type RuleWarning = 'daily' | 'drawdown' | 'consistency';

/** An account's state under its prop rules. */
export interface RuleStatus {
  /** The size plus every day's net. */
  balance: number;
  /** Today's net, 0 without trades today. */
  today: number;
  /** Room left to the daily limit today; null without a daily limit. */
  dailyLeft: number | null;
  /** The balance at which the maximum loss is reached. */
  floor: number;
  /** balance − floor: 0 or less, the maximum loss is reached. */
  room: number;
  /** Profit ÷ target (1 = reached); null without a target. */
  toTarget: number | null;
  /** Days whose net is not 0. */
  days: number;
  /** The best day ÷ the consistency base; null without a rule or a base. */
  bestDayShare: number | null;
  /** Each present once 80 % of its limit is used, in this order. */
  warnings: RuleWarning[];
}

const cents = (x: number): number => Math.round(x * 100);

/**
 * The rules over an account's days (`[date, net $]`, oldest first, one per day with counted
 * trades). A stored rule may be incomplete or of an older shape: a missing amount is no limit,
 * an unknown drawdown kind trails at the day's end (the stricter of the trailing floors), and a
 * number that is not finite counts as absent, so nothing here comes out NaN. The 80 % lines are
 * compared in cents: in floating point 0.8 × 2000 is not always what the trader sees.
 */
export function ruleStatus(
  size: number,
  rule: PropRule,
  days: readonly (readonly [string, number])[],
  today: string,
): RuleStatus {
  const start = finiteOr(size) ?? 0;
  const r: Partial<PropRule> = rule && typeof rule === 'object' ? rule : {};
  const maxLoss = finiteOr(r.maxLoss) ?? 0;
  const dailyLimit = positive(r.dailyLimit);
  const target = finiteOr(r.target);
  const lockAt = finiteOr(r.lockAt);

  let balance = start;
  let peak = start;
  let todayNet = 0;
  let best = 0;
  let tradingDays = 0;
  for (const day of Array.isArray(days) ? days : []) {
    const net = finiteOr(day?.[1]);
    if (net === undefined) continue;
    balance += net;
    if (balance > peak) peak = balance;
    if (day[0] === today) todayNet += net;
    if (net > best) best = net;
    // A day summed in doubles may miss 0 by a hair: +0.01, +2.09 and −2.10 come to −4.4e-16.
    if (Math.abs(net) > 1e-6) tradingDays += 1;
  }

  const floor =
    r.drawdown === 'static'
      ? start - maxLoss
      : Math.min(
          peak - maxLoss,
          Math.max(lockAt === undefined ? Infinity : start + lockAt, start - maxLoss),
        );
  const room = balance - floor;
  const dailyLeft = dailyLimit === undefined ? null : dailyLimit + Math.min(todayNet, 0);
  const profit = balance - start;

  const rule2 = r.consistency;
  const pct = rule2 && typeof rule2 === 'object' ? finiteOr(rule2.pct) : undefined;
  const base = pct === undefined ? 0 : rule2!.of === 'profit' ? profit : (target ?? 0);
  const bestDayShare = pct !== undefined && base > 0 ? best / base : null;

  const warnings: RuleWarning[] = [];
  if (dailyLeft !== null && cents(dailyLimit! - dailyLeft) >= cents(0.8 * dailyLimit!))
    warnings.push('daily');
  if (maxLoss !== 0 && cents(maxLoss - room) >= cents(0.8 * maxLoss)) warnings.push('drawdown');
  if (bestDayShare !== null && cents(best) >= Math.round(base * pct! * 0.8))
    warnings.push('consistency');

  return {
    balance,
    today: todayNet,
    dailyLeft,
    floor,
    room,
    toTarget: target !== undefined && target !== 0 ? profit / target : null,
    days: tradingDays,
    bestDayShare,
    warnings,
  };
}
