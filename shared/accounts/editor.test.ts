/*
 * Checks the account editor's pure functions, from risk modes and plan templates to the saved
 * record and its merge onto the stored account. Two base accounts feed the cases, one risking a
 * percent of its size and one fixed dollars. Several cases chain the functions as an edit would:
 * withTemplate fills the rules, withOptional or a spread changes an amount, and finishAccount
 * brings the rules back in line with the account.
 */
import { describe, expect, it } from 'vitest';
import { PROP_TEMPLATES } from '../propFirms/propFirms';
import type { TradingAccount } from '../records/types';
import { oneR } from '../trade/math';
import { usd } from '../units/units';
import {
  editedOnto,
  finishAccount,
  refusedFields,
  riskLineOf,
  templateIdOf,
  withOptional,
  withRiskMode,
  withTemplate,
} from './editor';

/**
 * riskPerTrade has to equal riskPct of size here (1 % of 50000 is 500): finishAccount writes the
 * risk line's 1R into riskPerTrade, and the case that expects the account back unchanged relies on
 * the two agreeing.
 */
const fresh: TradingAccount = {
  id: 'a',
  name: 'Мой счёт',
  size: 50000,
  riskPerTrade: 500,
  riskBy: 'pct',
  riskPct: 1,
  riskBase: 'start',
  target: 0,
  dailyLimit: 0,
  maxDrawdown: 0,
  includeInStats: true,
  createdAt: 1,
};
/**
 * Without riskBy the account counts as fixed dollars, and without riskPct a switch to a percent
 * mode has to work the percent out.
 */
const fixed = (riskPerTrade: number, extra: Partial<TradingAccount> = {}): TradingAccount => ({
  id: 'f',
  name: 'Фикс',
  size: 50000,
  riskPerTrade,
  ...extra,
});

describe('risk modes', () => {
  // The percent is dollars over size, rounded to two decimals: 123.456 of 50000 is 0.2469 %, kept
  // as 0.25. A result of 0 becomes 1, so a percent mode does not start out risking nothing.
  it.each([
    ['250 of 50000 is 0.5 %', fixed(250), 0.5],
    ['0 dollars give 1 %', fixed(0), 1],
    ['a kept percent stays', fixed(250, { riskPct: 2 }), 2],
    ['rounded to two decimals', fixed(123.456), 0.25],
  ])('%s', (_, acc, pct) => {
    for (const mode of ['start', 'current'] as const) {
      const next = withRiskMode(acc, mode);
      expect(next.riskPct, mode).toBe(pct);
      expect(next.riskBy).toBe('pct');
      expect(next.riskBase).toBe(mode);
    }
  });

  it('goes back to dollars without touching the percent', () => {
    const next = withRiskMode({ ...fresh, riskBase: 'current' }, 'usd');
    expect(next).toMatchObject({ riskBy: 'usd', riskBase: 'start', riskPct: 1 });
  });

  it('shows whole dollars of the size or of the balance', () => {
    const acc: TradingAccount = { ...fresh, size: 12345, riskPct: 1.5 };
    // In start mode the balance is reported as given, but 1R comes from the size: 1.5 % of 12345
    // is 185.175, rounded to 185.
    expect(riskLineOf(acc, 20000)).toEqual({
      mode: 'start',
      balance: 20000,
      r: 185,
      broker: false,
    });
    // The risk logic keeps the cents the line rounds away.
    expect(oneR(acc, usd(0))).toBe(185.18);
    // In current mode the balance passed in is the base, and 1.5 % of 20000 is 300. The broker
    // flag comes from the account's own broker balance, not from that argument.
    const current = { ...acc, riskBase: 'current' as const, broker: { balance: 20000 } };
    expect(riskLineOf(current, 20000)).toMatchObject({ r: 300, broker: true });
    // Not saved yet: no balance, so the size.
    expect(riskLineOf(current, undefined)).toMatchObject({ balance: 12345, r: 185 });
    expect(riskLineOf(fixed(250), 1)).toMatchObject({ mode: 'usd', r: 250 });
  });
});

describe('finishAccount', () => {
  it('saves a new account as it came: percent risk with its dollars', () => {
    expect(finishAccount(fresh, 'Мой счёт')).toEqual(fresh);
  });

  it('trims the name, names an empty one, and stores the whole-dollar 1R', () => {
    const acc = { ...fresh, name: '   ', size: 12345, riskPct: 1.5 };
    expect(finishAccount(acc, 'My account')).toMatchObject({
      name: 'My account',
      riskPerTrade: 185,
    });
    expect(finishAccount({ ...fresh, name: '  Prop  ' }, 'x').name).toBe('Prop');
    // No 1R to take: the dollars stay.
    expect(finishAccount({ ...fresh, riskPct: 0 }, 'x').riskPerTrade).toBe(500);
  });

  it('writes a prop account’s amounts into its rules, dropping zeros', () => {
    const acc = withTemplate(fresh, 'topstep-50k', true);
    // Clearing the daily limit sets the account's amount to 0 but leaves the plan's 1000 in prop.
    // finishAccount has to strip that old rule value before adding back the nonzero amounts, or
    // the cleared limit would survive in the rules.
    const saved = finishAccount(
      { ...withOptional(acc, 'dailyLimit', undefined), target: 4000, maxDrawdown: 2500 },
      'x',
    );
    expect(saved.dailyLimit).toBe(0);
    expect(saved.prop).not.toHaveProperty('dailyLimit');
    expect(saved.prop).toMatchObject({ target: 4000, maxLoss: 2500 });
    const noTarget = finishAccount({ ...acc, target: 0 }, 'x');
    expect(noTarget.prop).not.toHaveProperty('target');
    expect(noTarget.prop).toMatchObject({ dailyLimit: 1000, maxLoss: 2000 });
  });
});

describe('templates', () => {
  it('sets the amounts and rules of a plan, without its id, size and market', () => {
    const acc = withTemplate(fresh, 'ftmo-2step-100k', true);
    expect(acc).toMatchObject({
      name: 'FTMO 2-Step Challenge 100K',
      size: 100000,
      target: 10000,
      dailyLimit: 5000,
      maxDrawdown: 10000,
    });
    expect(acc.prop).toEqual({
      firm: 'FTMO',
      plan: '2-Step Challenge 100K',
      target: 10000,
      dailyLimit: 5000,
      maxLoss: 10000,
      drawdown: 'static',
      minDays: 4,
      source: PROP_TEMPLATES[6]!.source,
      checked: '2026-11-03',
    });
    // A plan without a target or daily limit clears the account's.
    expect(withTemplate(acc, 'apex-50k-eod', false)).toMatchObject({ target: 3000, dailyLimit: 0 });
  });

  // A plan names the account when it is new or has no rules yet. The second case therefore takes
  // the Topstep amounts but keeps the FTMO name, and in the third isNew outweighs the rules
  // already there.
  it.each([
    [
      'an existing own account takes the plan’s name',
      fixed(100),
      false,
      'Topstep Trading Combine 50K',
    ],
    [
      'an existing prop account keeps its name',
      withTemplate(fixed(100), 'ftmo-2step-100k', false),
      false,
      'FTMO 2-Step Challenge 100K',
    ],
    [
      'a new prop account is renamed',
      { ...withTemplate(fresh, 'ftmo-2step-100k', true), name: 'Мой' },
      true,
      'Topstep Trading Combine 50K',
    ],
  ])('%s', (_, acc, isNew, name) => {
    expect(withTemplate(acc, 'topstep-50k', isNew).name).toBe(name);
  });

  it('drops the rules for no plan and keeps every amount', () => {
    const prop = { ...withTemplate(fresh, 'topstep-50k', true), target: 3500 };
    for (const id of ['', 'gone-plan']) {
      const own = withTemplate(prop, id, false);
      expect(own).not.toHaveProperty('prop');
      expect(own).toMatchObject({ size: 50000, target: 3500, dailyLimit: 1000, maxDrawdown: 2000 });
    }
  });

  it('opens on the plan of the stored rules, or none', () => {
    // The rules do not carry the template's id, so templateIdOf has to find the plan from the rule
    // itself; a plan name that no template has gives no match.
    const prop = withTemplate(fresh, 'mffu-flex-50k', true);
    expect(templateIdOf(prop)).toBe('mffu-flex-50k');
    expect(templateIdOf({ ...prop, prop: { ...prop.prop!, plan: 'Свой' } })).toBe('');
    expect(templateIdOf(fresh)).toBe('');
  });
});

describe('optional fields', () => {
  const prop = withTemplate(fresh, 'topstep-50k', true);
  // The fee and the minimum days are filled in first, so an undefined result proves that a value
  // was removed, not that it was missing from the start.
  const start = { ...prop, feePerLot: 1, prop: { ...prop.prop!, minDays: 9 } };
  const fee = (a: TradingAccount) => a.feePerLot;
  const daily = (a: TradingAccount) => a.dailyLimit;
  const minDays = (a: TradingAccount) => a.prop?.minDays;
  const rule = (a: TradingAccount) => a.prop?.consistency;
  // Zero, negative and undefined count as empty: the daily limit then becomes 0, while the other
  // fields lose their key. Minimum days round to a whole number (2.6 to 3), and a consistency rule
  // with no stored basis takes 'target'.
  it.each([
    ['feePerLot', 5, fee, 5],
    ['feePerLot', 0, fee, undefined],
    ['feePerLot', undefined, fee, undefined],
    ['dailyLimit', -3, daily, 0],
    ['dailyLimit', undefined, daily, 0],
    ['minDays', 2.6, minDays, 3],
    ['minDays', 0, minDays, undefined],
    ['consistency', 40, rule, { pct: 40, of: 'target' }],
    ['consistency', undefined, rule, undefined],
  ] as const)('%s ← %s', (field, value, read, want) => {
    expect(read(withOptional(start, field, value))).toEqual(want);
  });

  it('keeps the basis of a consistency rule', () => {
    const ftmo = withTemplate(fresh, 'ftmo-1step-100k', true);
    expect(withOptional(ftmo, 'consistency', 30).prop?.consistency).toEqual({
      pct: 30,
      of: 'profit',
    });
  });
});

describe('refusedFields', () => {
  // Just the risk field in use is checked, so −100 dollars pass while the account risks a percent.
  // The names come back in a fixed order: size, risk, target, drawdown.
  it.each([
    ['a fresh account', fresh, []],
    ['0 everywhere is fine', { ...fresh, size: 0, riskPct: 0, target: 0, maxDrawdown: 0 }, []],
    ['a negative size', { ...fresh, size: -1 }, ['size']],
    ['a negative percent', { ...fresh, riskPct: -0.5 }, ['riskPct']],
    ['negative dollars while in dollars', fixed(-100), ['riskPerTrade']],
    ['negative dollars unused in percent', { ...fresh, riskPerTrade: -100 }, []],
    ['target and drawdown', { ...fresh, target: -5, maxDrawdown: -5 }, ['target', 'maxDrawdown']],
  ] as const)('%s', (_, acc, fields) => {
    expect(refusedFields(acc)).toEqual(fields);
  });
});

describe('an edit saved onto the account as it is stored now', () => {
  const rule = {
    firm: 'Фирма',
    plan: '50K',
    maxLoss: 2000,
    drawdown: 'static',
    source: '',
    checked: '2026-11-03',
  } as const;
  const start: TradingAccount = { ...fresh, target: 3000, prop: rule };
  const closed = { at: '2026-11-12', reason: 'слил' };
  const broker = { balance: 51_200, at: 5 };
  // A row gives the edited copy, the stored account and the expected merge. Fields are compared at
  // the top level: in the last row the target, 3000 in both start and edit, stays at the stored
  // 4000, while prop differs in maxLoss and is replaced whole, which loses the stored minDays of
  // 5.
  it.each([
    [
      'keeps a close, an answer and a sync made meanwhile beside a renamed account',
      { ...start, name: 'Основной' },
      { ...start, closed, ddAsked: '2026-11-12', broker },
      { ...start, name: 'Основной', closed, ddAsked: '2026-11-12', broker },
    ],
    [
      "takes the editor's side of a field both changed",
      { ...start, size: 60_000 },
      { ...start, size: 55_000, broker },
      { ...start, size: 60_000, broker },
    ],
    [
      'drops what the editor dropped, the rules with their template',
      (({ prop: _p, ...rest }) => rest)(start),
      { ...start, broker },
      (({ prop: _p, ...rest }) => ({ ...rest, broker }))(start),
    ],
    [
      "leaves a field the editor did not touch as stored, a changed rule's object whole",
      { ...start, prop: { ...rule, maxLoss: 2500 } },
      { ...start, target: 4000, prop: { ...rule, minDays: 5 } },
      { ...start, target: 4000, prop: { ...rule, maxLoss: 2500 } },
    ],
  ] as [string, TradingAccount, TradingAccount, TradingAccount][])(
    '%s',
    (_, edited, current, want) => {
      expect(editedOnto(start, edited, current)).toEqual(want);
    },
  );
});
