// The example journal a new trader can look at before writing a trade of their own: one account,
// two strategies and six weeks of made-up trades, every id beginning with `DEMO`. Its days are
// calendar days counted back from today's date, so the weeks hold the same weekdays and trades
// whatever the time of day and whatever daylight-saving change lies between: stepping back by 24
// hours from a moment near midnight lands on another date across such a change.
import { addDays, weekdayOf } from '../periods/periods';
import type { Strategy, Trade, TradingAccount } from '../records/types';
import { inLang } from '../settings/lang';
import type { Lang } from '../settings/types';
import { MISTAKES } from '../trade/review';

/** What every id of the example begins with. */
export const DEMO = 'demo-';

/** The R results the example's trades take in turn. */
export const PATTERN: readonly number[] = [
  2.1, -1, 1.4, -1, 2.6, 0.1, -1, 3, 1.2, -1, -1, -1.1, 2, 1.5, -1,
];

/** Days back from today the example covers. */
export const DEMO_DAYS = 42;

const DAY_MS = 86_400_000;

/** The built-in mistake, stored by its Russian key whatever the language. */
const EARLY_ENTRY = MISTAKES[1] as string;

export interface DemoJournal {
  account: TradingAccount;
  strategies: Strategy[];
  trades: Trade[];
}

/**
 * Every record of the example, for `today` ("YYYY-MM-DD", the local date of `now`) and `now`
 * (epoch ms, the records' times), its texts in `lang`.
 */
export function demoJournal(today: string, now: number, lang: Lang): DemoJournal {
  const l = (ru: string, en: string) => inLang(lang, ru, en);
  // i18n-own: the example's texts are written in the journal's language with their English here
  const account: TradingAccount = {
    id: `${DEMO}account`,
    name: l('Демо-счёт', 'Demo account'),
    size: 50_000,
    riskPerTrade: 250,
    target: 0,
    dailyLimit: 0,
    maxDrawdown: 0,
    includeInStats: true,
    createdAt: now,
  };
  // i18n-own: the example's texts are written in the journal's language with their English here
  const strategies: Strategy[] = [
    {
      id: `${DEMO}pb0`,
      name: l('Ретест уровня', 'Level retest'),
      models: [l('От 15m', 'From 15m'), l('От 5m', 'From 5m')],
      createdAt: now,
      updatedAt: now,
    },
    {
      id: `${DEMO}pb1`,
      name: l('Пробой Азии', 'Asia breakout'),
      models: [l('Пробой', 'Breakout')],
      risk: { maxTrades: 2, dailyLossR: 2 },
      beRules: [l('БУ при +1R', 'BE at +1R')],
      createdAt: now,
      updatedAt: now,
    },
  ];
  // i18n-own: the example's texts are written in the journal's language with their English here
  const review = l(
    'Вход по плану, цель была реальной.',
    'Entry by the plan, the target was realistic.',
  );
  const trades: Trade[] = [];
  let k = 0;
  for (let back = 1; back <= DEMO_DAYS; back++) {
    const date = addDays(today, -back);
    const weekday = weekdayOf(date);
    if (weekday === undefined || weekday >= 5) continue;
    const n = back % 5 === 0 ? 4 : back % 3 === 0 ? 1 : 2;
    const at = now - back * DAY_MS;
    for (let j = 0; j < n; j++, k++) {
      const p = PATTERN[k % PATTERN.length] as number;
      const late = j >= 2;
      const strategy = strategies[k % 3 === 0 ? 1 : 0] as Strategy;
      trades.push({
        id: `${DEMO}${k}`,
        kind: 'live',
        accountId: account.id,
        date,
        time: j === 0 ? '10:15' : j === 1 ? '11:40' : `16:${10 + 7 * j}`,
        exitTime: j === 0 ? '10:52' : j === 1 ? '12:20' : '16:55',
        symbol: k % 4 === 0 ? 'ES' : 'NQ',
        side: k % 3 === 0 ? 'S' : 'L',
        mode: 'simple',
        rr: late ? -1 : p,
        riskUsd: 250,
        commissionTotal: 4,
        entry: 0,
        stop: 0,
        take: 0,
        exit: 0,
        qty: 1,
        commission: 0,
        spread: 0,
        values: {},
        setup: strategy.name,
        model: strategy.models?.[0] ?? '',
        entryTf: k % 2 === 1 ? '5m' : '1m',
        tags: k % 6 === 0 ? ['A+'] : [],
        scores: { state: 1 + (k % 5), confidence: 1 + ((k + 2) % 5), plan: 1 + ((k + 3) % 5) },
        mistakes: p < 0 && k % 2 === 0 ? [EARLY_ENTRY] : [],
        review: k % 7 === 0 ? review : '',
        createdAt: at,
        updatedAt: at,
      });
    }
  }
  return { account, strategies, trades };
}
