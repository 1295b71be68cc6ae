// Figures worked out by functions written apart must agree with each other on any journal: the
// journals here are random, from a seed, with every kind of record a trader keeps.
import { describe, expect, it } from 'vitest';
import { accountRisks, dayLimit } from './accounts/risk';
import { dayNets, drawdownHit } from './accounts/closed';
import { monthSum } from './home/monthSum';
import { combinePositions } from './linking/positions';
import { isDate, mondayOf } from './periods/periods';
import { ruleStatus } from './propFirms/propFirms';
import type { Trade } from './records/types';
import { comparison, figuresOf } from './research/btlive';
import { curve } from './research/tables';
import { breakdown, excursions } from './stats/analysis';
import { distribution } from './stats/distribution';
import { heatGrid } from './stats/heatGrid';
import { riskFigures } from './stats/riskFigures';
import type { StatsRow } from './stats/rows';
import { equity, stats, streaks } from './stats/summary';
import { groupBy, hourOf, totals, weekdayKey } from './stats/table';
import { weekOf, weekReport, type ReportRow } from './stats/weekReport';
import { journalOf, mathAt, mathsOf, random, type Journal } from './test/randomJournal';
import { balanceBefore, oneR, tradeKey, type TradeMath } from './trade/math';
import { counts } from './trade/validation';
import { r as toR, usd } from './units/units';

/**
 * Leaves out trades of kind 'bt' and sorts the rest by tradeKey. The order matters: the equity
 * curve, the drawdown and the runs worked from these rows all change with it, while plain sums do
 * not.
 */
function rowsOf(j: Journal, maths: Map<string, TradeMath>): StatsRow[] {
  return [...j.trades]
    .filter((t) => t.kind !== 'bt')
    .sort((a, b) => (tradeKey(a) < tradeKey(b) ? -1 : 1))
    .map((t) => {
      // The cast takes it that the map holds an entry for each trade of the journal; a missing one
      // would throw at m.outcome just below.
      const m = maths.get(t.id) as TradeMath;
      // Both r and v are the net R, so sumR and sumV of the same rows must come out alike, and the
      // checks below compare either with the summed R.
      const row: StatsRow = {
        id: t.id,
        x: t,
        m,
        date: t.date ?? '',
        outcome: m.outcome,
        counted: counts(m),
        r: m.netR,
        v: m.netR,
      };
      // Optional values are set only where the trade has them, so a row never carries the key with
      // undefined in it.
      if (t.time !== undefined) row.time = t.time;
      if (t.exitTime !== undefined) row.exitTime = t.exitTime;
      if (t.mae !== undefined) row.mae = t.mae;
      if (t.mfe !== undefined) row.mfe = t.mfe;
      return row;
    });
}

/**
 * The tolerance is absolute for numbers up to 1 and relative above: 50,000 and 50,000.04 are near,
 * as 0.05 is allowed, while 0.2 and 0.201 are not. NaN is near nothing, and two equal infinities
 * fail too, since their difference is NaN.
 */
const near = (a: number, b: number, eps = 1e-6): boolean =>
  Math.abs(a - b) <= eps * Math.max(1, Math.abs(a), Math.abs(b));

// A fixed set of seeds; FIGURE_SEEDS and FIGURE_SIZE run more and larger journals by hand.
const SEEDS = Array.from({ length: Number(process.env.FIGURE_SEEDS ?? 12) }, (_, i) => i + 1);
const SIZE = Number(process.env.FIGURE_SIZE ?? 120);

// The seed stands in each test's name, so a failing journal can be built again from that number
// and the same size.
describe('figures on random journals', () => {
  it.each(SEEDS)('seed %i: a trade’s R times its risk is its dollars', (seed) => {
    const j = journalOf(seed, SIZE);
    const maths = mathsOf(j);
    for (const t of j.trades) {
      const m = maths.get(t.id) as TradeMath;
      if (!counts(m)) continue;
      // A trade without risk skips the product check that follows, so this is the line that
      // catches a NaN or an infinite figure in it.
      expect(Number.isFinite(m.netR) && Number.isFinite(m.netUsd), t.id).toBe(true);
      if (m.riskUsd > 0)
        expect(near(m.netR * m.riskUsd, m.netUsd), JSON.stringify({ t, m })).toBe(true);
      // A result typed in dollars is the trade's dollars, less its commission.
      const account = j.accounts.find((a) => a.id === t.accountId);
      if (t.resultBy === 'usd' && t.type === undefined && account && !account.broker) {
        // A negative commission counts as none: a pnl of 250 with a commission of 4 must net 246,
        // and with −4 it stays 250.
        const paid = Math.max(0, t.commissionTotal ?? 0);
        expect(near(m.netUsd, (t.pnl ?? 0) - paid), JSON.stringify({ t, m })).toBe(true);
      }
    }
  });

  it.each(SEEDS)('seed %i: balances are the start plus the counted dollars', (seed) => {
    const j = journalOf(seed, SIZE);
    for (const a of j.accounts) {
      // The run hands back the closing balance and the 1R it gave each trade. The loop below works
      // each trade again at that recorded 1R, so the two sums can differ only in how the balance
      // was carried along.
      const run = accountRisks(a, j.trades, mathAt);
      const mine = j.trades.filter((t) => t.accountId === a.id && t.kind !== 'bt');
      let sum = 0;
      for (const t of mine) {
        const m = mathAt(t, run.risk.get(t.id) ?? usd(0));
        if (counts(m)) sum += m.netUsd;
      }
      if (a.broker?.balance === undefined)
        expect(near(run.balance, (a.size ?? 0) + sum)).toBe(true);
      // A broker's balance moves the start so that the journal meets it: exactly where the 1R
      // does not follow the balance.
      else if (a.riskBase !== 'current') expect(near(run.balance, a.broker.balance)).toBe(true);
      // Each trade's 1R is the account's at the balance just before it.
      const pairs = mine.map((t) => ({ trade: t, math: mathAt(t, run.risk.get(t.id) ?? usd(0)) }));
      // With a broker's balance the start is no longer the account's size, so the balance before a
      // trade cannot be worked out from the size here.
      if (a.broker?.balance === undefined)
        for (const t of mine) {
          const before = balanceBefore(usd(a.size ?? 0), pairs, t);
          // This match is exact, without the tolerance of near, so even a rounding difference
          // between the two ways of adding up the balance fails it.
          expect(run.risk.get(t.id), `${a.id} ${t.id}`).toBe(oneR(a, before));
        }
    }
  });

  it.each(SEEDS)('seed %i: totals, summary, equity and runs agree', (seed) => {
    const j = journalOf(seed, SIZE);
    const maths = mathsOf(j);
    const rows = rowsOf(j, maths);
    const ms = rows.map((r) => r.m);
    const s = stats(ms);
    const tot = totals(rows);
    const counted = rows.filter((r) => r.counted);
    expect(tot.n).toBe(counted.length);
    expect(s.n).toBe(tot.n);
    expect([s.tp, s.sl, s.be]).toEqual([tot.tp, tot.sl, tot.be]);
    // Each counted trade has exactly one of the three outcomes; a fourth one, or a trade counted
    // twice, would break this sum.
    expect(tot.tp + tot.sl + tot.be).toBe(tot.n);
    expect(near(s.sumR, tot.sumR)).toBe(true);
    expect(s.winRate).toBe(tot.winRate);
    if (tot.n > 0) expect(near(s.avgR as number, tot.sumV / tot.n)).toBe(true);
    // These two sums choose trades by outcome, as avgWin, avgLoss and profitFactor do. The pair
    // pos and neg further down chooses by the sign of the result, as pf does. A BE trade at −0.05R
    // would add 0.05 to neg and nothing to sumLoss, so the two ratios may differ on the same rows.
    const sumWin = counted.filter((r) => r.outcome === 'TP').reduce((a, r) => a + r.v, 0);
    const sumLoss = counted.filter((r) => r.outcome === 'SL').reduce((a, r) => a + r.v, 0);
    if (tot.tp > 0) expect(near(tot.avgWin as number, sumWin / tot.tp)).toBe(true);
    if (tot.sl > 0) expect(near(tot.avgLoss as number, sumLoss / tot.sl)).toBe(true);
    // The factor may be null or infinite, and near cannot compare either, so only a finite one is
    // checked.
    if (s.profitFactor !== null && Number.isFinite(s.profitFactor))
      expect(near(s.profitFactor, sumWin / -sumLoss)).toBe(true);
    const pos = counted.filter((r) => r.v > 0).reduce((a, r) => a + r.v, 0);
    const neg = counted.filter((r) => r.v <= 0).reduce((a, r) => a - r.v, 0);
    if (neg > 0) expect(near(tot.pf as number, pos / neg)).toBe(true);
    // Equity: the last point is the net, the drawdown the largest fall of the same curve.
    const curve = equity(ms);
    const last = curve[curve.length - 1]!;
    // The curve opens with a starting point before the first trade, so three counted trades give
    // four points and an empty journal still has a last point to read.
    expect(curve.length).toBe(tot.n + 1);
    expect(near(last.r, tot.sumR)).toBe(true);
    const usdSum = counted.reduce((a, r) => a + r.m.netUsd, 0);
    expect(near(last.usd, usdSum)).toBe(true);
    expect(near(s.sumUsd, usdSum)).toBe(true);
    // Tries each pair of an earlier and a later point, a slower way than following the peak but
    // independent of it. For points 0, 2, 1, 3, −1 the largest fall is from 3 to −1, so −4. As k
    // starts at i, a curve that only rises gives 0.
    let fall = 0;
    for (let i = 0; i < curve.length; i++)
      for (let k = i; k < curve.length; k++) fall = Math.min(fall, curve[k]!.r - curve[i]!.r);
    const minDD = Math.min(...curve.map((p) => p.ddR));
    expect(near(minDD, fall)).toBe(true);
    expect(near(s.maxDDR, fall)).toBe(true);
    const rf = riskFigures(rows);
    expect(near(rf.maxDD, fall)).toBe(true);
    const runs = streaks(counted.map((r) => r.outcome));
    expect([rf.bestTP, rf.worstSL, rf.current]).toEqual([runs.bestTP, runs.worstSL, runs.current]);
    // The buckets and the heat grid hold the trades the totals count.
    const buckets = distribution(rows);
    expect(buckets.reduce((a, b) => a + b.n, 0)).toBe(tot.n);
    const grid = heatGrid(rows);
    let inGrid = 0;
    for (const d of grid.days) for (const h of grid.hours) inGrid += grid.cell(d, h)?.n ?? 0;
    // The grid has no cell for a trade without a readable hour, with an hour above 23 or without a
    // weekday. Such trades are still in the totals, so inGrid is compared with this smaller set
    // and not with tot.n.
    const placeable = counted.filter((r) => {
      const h = hourOf(r.time);
      return h !== undefined && h <= 23 && weekdayKey(r.date) !== undefined;
    });
    expect(inGrid).toBe(placeable.length);
  });

  it.each(SEEDS)('seed %i: days sum to weeks, months and years', (seed) => {
    const j = journalOf(seed, SIZE);
    const maths = mathsOf(j);
    // Trades without a real date belong to no month or week, so they are dropped first; otherwise
    // the totals at the end would hold more than the periods can.
    const rows = rowsOf(j, maths).filter((r) => r.counted && isDate(r.date));
    const points = rows.map((r) => ({ date: r.date, r: r.v }));
    const months = new Set(rows.map((r) => r.date.slice(0, 7)));
    const years = new Map<string, number>();
    let all = 0;
    for (const ym of months) {
      const m = monthSum(points, ym);
      let days = 0;
      for (const v of m.byDay.values()) days += v;
      expect(near(m.total, days)).toBe(true);
      const direct = rows.filter((r) => r.date.startsWith(ym)).reduce((a, r) => a + r.v, 0);
      expect(near(m.total, direct)).toBe(true);
      years.set(ym.slice(0, 4), (years.get(ym.slice(0, 4)) ?? 0) + m.total);
      all += m.total;
    }
    for (const [y, v] of years)
      expect(
        near(
          v,
          rows.filter((r) => r.date.startsWith(y)).reduce((a, r) => a + r.v, 0),
        ),
      ).toBe(true);
    expect(near(all, totals(rows).sumV)).toBe(true);
    // Weeks: Monday to Sunday, each day in exactly one week.
    const weeks = new Map<string, number>();
    for (const r of rows) {
      const week = weekOf(r.date);
      expect(week).toHaveLength(7);
      expect(week[0]).toBe(mondayOf(r.date));
      expect(week).toContain(r.date);
      // Weeks are keyed by their Monday, so a week across two months is one entry: 2026-03-30 to
      // 2026-04-05 adds to both March and April above but to a single week here.
      weeks.set(week[0]!, (weeks.get(week[0]!) ?? 0) + r.v);
    }
    let weekSum = 0;
    for (const [monday, v] of weeks) {
      weekSum += v;
      const dates = new Set(weekOf(monday));
      // The report gets a limit of 1, and the dayLimit call below must use the same number, or
      // limitDays would be held against another rule.
      const report = weekReport(
        rows
          .filter((r) => dates.has(r.date))
          .map((r): ReportRow => ({
            id: r.id,
            date: r.date,
            m: { ...r.m, rNet: r.r },
            plan: null,
          })),
        1,
      );
      expect(near(report.stats.sumR, v)).toBe(true);
      expect(
        near(
          report.byDay.reduce((a, d) => a + d.r, 0),
          v,
        ),
      ).toBe(true);
      for (const d of report.byDay) {
        const day = rows.filter((r) => r.date === d.date).map((r) => ({ ...r.m, netR: toR(r.r) }));
        expect(report.limitDays.includes(d.date), d.date).toBe(dayLimit(day, 1).hit);
      }
    }
    // Weeks and months cut the same days differently, so equal sums show that no day was lost or
    // taken twice at the edge of either.
    expect(near(weekSum, all)).toBe(true);
  });

  it.each(SEEDS)('seed %i: every grouping partitions the trades it counts', (seed) => {
    const j = journalOf(seed, SIZE);
    const maths = mathsOf(j);
    const rows = rowsOf(j, maths);
    const tot = totals(rows);
    // Reads s0, which is declared after it, so it may only be called once that line has run; an
    // earlier call would throw.
    const one = (key: (t: Trade) => string | undefined) => {
      // Trades without a key go under the dash, so these groups cover all rows. The breakdown
      // below gives them no group, and its count needs them added back: with 10 counted trades, 3
      // of them without a setup, the groups hold 10 and the breakdown 7 + 3.
      const groups = groupBy(rows, (r) => [key(r.x)], '—');
      let n = 0;
      let sum = 0;
      for (const g of groups) {
        const t = totals(g.rows);
        n += t.n;
        sum += t.sumV;
      }
      expect(n).toBe(tot.n);
      expect(near(sum, tot.sumV)).toBe(true);
      const b = breakdown(
        rows.map((r) => ({ item: r.x, math: r.m })),
        (t) => {
          const k = key(t);
          return k === undefined || k === '' ? [] : [k];
        },
      );
      const none = rows.filter((r) => r.counted && !key(r.x)).length;
      expect(b.reduce((a, x) => a + x.n, 0) + none).toBe(s0.n);
    };
    const s0 = stats(rows.map((r) => r.m));
    one((t) => t.setup);
    one((t) => t.symbol);
    one((t) => t.accountId);
    one((t) => weekdayKey(t.date));
    // The hour becomes text so that midnight is "0", which is truthy. As the number 0 it would be
    // taken for a missing key when none is counted.
    one((t) => (hourOf(t.time) === undefined ? undefined : String(hourOf(t.time))));
  });

  it.each(SEEDS)('seed %i: an account’s day nets make its balance and its prop rules', (seed) => {
    const j = journalOf(seed, SIZE);
    const maths = mathsOf(j);
    for (const a of j.accounts) {
      const days = dayNets(j.trades, a.id, (t) => maths.get(t.id) as TradeMath);
      const sum = days.reduce((x, d) => x + d[1], 0);
      const run = accountRisks(a, j.trades, mathAt);
      // A counted trade without a real date moves the balance but is in no day, so the days make
      // up the balance only when there are none of these.
      const undated = j.trades.filter(
        (t) =>
          t.accountId === a.id && t.kind !== 'bt' && !isDate(t.date) && counts(maths.get(t.id)!),
      );
      if (a.broker?.balance === undefined && undated.length === 0)
        expect(near((a.size ?? 0) + sum, run.balance)).toBe(true);
      if (a.prop) {
        const st = ruleStatus(a.size ?? 0, a.prop, days, '2026-03-09');
        expect(near(st.balance, (a.size ?? 0) + sum)).toBe(true);
        // Room of exactly 0 already counts as a hit. Both sides get the same day nets and the same
        // date, as the answer may depend on either.
        expect(drawdownHit(a, days, '2026-03-09')).toBe(st.room <= 0);
      }
    }
  });

  it.each(SEEDS)('seed %i: positions combined make the sum of their dollars', (seed) => {
    const g = random(seed);
    for (let k = 0; k < 30; k++) {
      const side = g.pick(['L', 'S'] as const);
      const n = g.int(2, 4);
      const list: Trade[] = [];
      for (let i = 0; i < n; i++) {
        const entry = g.int(1000, 2000) + g.pick([0, 0.25, 0.5]);
        const dist = g.int(1, 30) * 0.5;
        // The move is measured in the trade's favour, as a multiple of the stop distance. A short
        // from 1500 with a distance of 10 and a factor of 1.5 has its stop at 1510 and its exit at
        // 1485.
        const move = g.pick([-1, -0.4, 0, 0.5, 1.5, 3]) * dist;
        list.push({
          id: `p${i}`,
          kind: 'live',
          accountId: 'a',
          date: '2026-03-02',
          time: `10:0${i}`,
          symbol: g.pick(['NQ', 'MNQ']),
          side,
          mode: 'pro',
          qty: g.pick([1, 2, 3, 0.5]),
          pointValue: g.pick([2, 20]),
          entry,
          stop: side === 'L' ? entry - dist : entry + dist,
          exit: side === 'L' ? entry + move : entry - move,
          commission: g.pick([0, 1.24, 4.18]),
          spread: g.pick([0, 0.25]),
        });
      }
      const one = combinePositions(list) as Trade;
      const whole = mathAt(one, usd(0));
      const parts = list.map((p) => mathAt(p, usd(0)));
      const sum = parts.reduce((a, m) => a + m.netUsd, 0);
      const risk = parts.reduce((a, m) => a + m.riskUsd, 0);
      expect(Math.abs(whole.netUsd - sum), JSON.stringify(list)).toBeLessThan(0.01);
      expect(Math.abs(whole.riskUsd - risk)).toBeLessThan(0.01);
      // The combined R is the summed dollars over the summed risk, not the sum of the Rs. Parts of
      // +100 on a risk of 100 and −300 on a risk of 300 are +1R and −1R, yet together make −200 /
      // 400 = −0.5R.
      expect(Math.abs(whole.netR - sum / risk)).toBeLessThan(1e-4);
    }
  });

  it.each(SEEDS)('seed %i: the tests against live figures are those of their sets', (seed) => {
    const j = journalOf(seed, SIZE);
    const maths = mathsOf(j);
    const sorted = [...j.trades].sort((a, b) => (tradeKey(a) < tradeKey(b) ? -1 : 1));
    // Filtering keeps the sorted order, which both curves and their drawdowns depend on.
    const rowsOfKind = (bt: boolean) =>
      sorted
        .filter((t) => (t.kind === 'bt') === bt)
        .map((t) => ({ item: t, m: maths.get(t.id) as TradeMath }));
    const bt = rowsOfKind(true);
    const live = rowsOfKind(false);
    const c = comparison(bt, live);
    for (const [side, rows] of [
      [c.bt, bt],
      [c.live, live],
    ] as const) {
      const ms = rows.map((r) => r.m);
      const s = stats(ms);
      expect(side).toEqual(figuresOf(ms));
      expect(side.n).toBe(s.n);
      const points = curve(ms);
      expect(near(points[points.length - 1]!, s.sumR)).toBe(true);
      let fall = 0;
      // The peak starts at 0, so a loss on the first trade is already a fall: points −1, −0.5, −2
      // give −2, measured from the start.
      let peak = 0;
      for (const p of points) {
        peak = Math.max(peak, p);
        fall = Math.min(fall, p - peak);
      }
      expect(near(side.maxDD, fall)).toBe(true);
    }
    expect(c.curves.live).toEqual(curve(live.map((r) => r.m)));
    for (const { slice, rows } of c.slices) {
      // Side and weekday put every counted trade with a real date in one row.
      if (slice !== 'side') continue;
      // Each row carries live and test figures side by side, so the two columns are added up
      // separately, each against its own set.
      expect(rows.reduce((a, r) => a + r.live.n, 0)).toBe(c.live.n);
      expect(rows.reduce((a, r) => a + r.bt.n, 0)).toBe(c.bt.n);
      expect(
        near(
          rows.reduce((a, r) => a + r.live.sumR, 0),
          c.live.sumR,
        ),
      ).toBe(true);
    }
    const ex = excursions(live.map((r) => ({ ...r.m, mae: r.item.mae, mfe: r.item.mfe })));
    // One of mae and mfe is enough for a trade to be in the excursions; a trade with neither, or
    // one that is not counted, is left out.
    const withEx = live.filter(
      (r) => counts(r.m) && (r.item.mae !== undefined || r.item.mfe !== undefined),
    );
    expect(ex.n).toBe(withEx.length);
  });
});
