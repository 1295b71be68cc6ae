// The top bar's hide mark against the real host: with results hidden, no R or dollar figure of a
// screen stays readable. Each case opens a screen and lists the figures drawn there that no blur
// covers; the list must be empty.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { trade } from '../views/journal/journalSeed';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const bt = (id: string, date: string, rr: number) =>
  trade(id, date, { setup: 'ORB', model: 'Ретест', rr, kind: 'bt', backtestId: 'bt1' });

// A trade of this month, which the dashboard's month and the journal's calendar show.
const now = new Date();
const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;

const SEED = {
  records: {
    accounts: [
      {
        id: 'main',
        name: 'Основной',
        size: 10_000,
        riskBy: 'usd',
        riskPerTrade: 100,
        includeInStats: true,
      },
    ],
    playbook: [
      {
        id: 'orb',
        name: 'ORB',
        createdAt: 1,
        updatedAt: 1,
        versions: [{ id: 'v1', name: 'v1', from: '2026-01-01', createdAt: 1 }],
      },
    ],
    trades: [
      trade('t1', '2026-03-02', { setup: 'ORB', model: 'Ретест', rr: 2 }),
      trade('t2', '2026-03-03', { setup: 'ORB', model: 'Ретест', rr: -1 }),
      trade('t3', thisMonth, { rr: 1.5 }),
      bt('b1', '2026-02-02', 1.5),
      bt('b2', '2026-02-03', -1),
      bt('b3', '2026-02-04', 1),
    ],
    backtests: [{ id: 'bt1', name: 'Февраль', strategy: 'ORB', status: 'done', createdAt: 2 }],
    studies: [
      {
        id: 'st1',
        name: 'Март',
        kind: 'live',
        backtestIds: [],
        tradeIds: ['t1', 't2'],
        status: 'active',
        from: '2026-03-01',
        createdAt: 5,
        updatedAt: 5,
      },
    ],
  },
};

/** The figures in R or dollars shown inside `root` that no blur of theirs or a parent's covers. */
const readable = (page: Page, root: string) =>
  page.locator(root).evaluate((box) => {
    // R, dollars, and a signed share of the account ("+1,50%"; a win rate has no sign).
    const figure = /\d\s?R\b|\$\s?\d|\d\s?\$|[+\u2212]\d[\d\s.,]*%/;
    const out: string[] = [];
    const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!el || !figure.test(text) || el.getClientRects().length === 0) continue;
      let blurred = false;
      for (let e: Element | null = el; e && !blurred; e = e.parentElement)
        blurred = getComputedStyle(e).filter.includes('blur');
      // Named with its element's class, which says where it is drawn.
      if (!blurred) out.push(`${text} (${el.getAttribute('class') ?? ''})`);
    }
    return out;
  });

/** The tooltips inside `root` that tell a figure in R or dollars. */
const tips = (page: Page, root: string) =>
  page
    .locator(`${root} [title]`)
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('title') ?? '').filter((x) => /\d\s?R\b|\$\s?\d/.test(x)),
    );

async function hidden() {
  const win = await openWindow({ seed: SEED, viewport: { width: 1400, height: 900 } });
  opened.push(win);
  const { page } = win;
  await page.waitForSelector('.app-nav');
  await page.click('.app-nav__tools [aria-pressed="false"]');
  await page.waitForFunction(() => document.body.classList.contains('hide-pnl'));
  return page;
}

const go = (page: Page, section: string) =>
  page.click(`.app-nav__sections button[aria-label="${section}"]`);

describe('with results hidden', () => {
  it('blurs the result of each version of a strategy', async () => {
    const page = await hidden();
    await go(page, 'Стратегии');
    await page.click('.pb-entry:has(.pb-entry__name:text-is("ORB"))');
    await page.click('.pb-head__version');
    await page.waitForSelector('.pb-drawer .pb-version');
    expect(await page.textContent('.pb-drawer .pb-version')).toContain('+1,00R');
    expect(await readable(page, '.pb-drawer')).toEqual([]);
  });

  it('blurs the results of a study: its trades and the trade picker', async () => {
    const page = await hidden();
    await go(page, 'Разбор сделок');
    await page.click('.research__head .ui-seg__btn:has-text("Реальные")');
    await page.click('.studies tbody tr >> nth=0');
    await page.waitForSelector('.study-page .review-row');
    expect(await page.textContent('.study-page')).toContain('+2,00R');
    expect(await readable(page, '.study-page')).toEqual([]);
    await page.click('.study-page button:text-is("+ Сделки")');
    await page.waitForSelector('.picker .picker-row');
    expect(await page.textContent('.picker')).toContain('−1,00R');
    expect(await readable(page, '.picker')).toEqual([]);
  });

  it('blurs the comparison of the tests with live trading', async () => {
    const page = await hidden();
    await go(page, 'Разбор сделок');
    await page.click('.research__head .ui-seg__btn:text-is("Бэктест и лайв")');
    await page.waitForSelector('.btlive-figures', { timeout: 5000 });
    expect(await page.textContent('.btlive-figures')).toContain('+0,50R');
    expect(await page.textContent('.btlive-slices')).toContain('Ретест');
    expect(await readable(page, '.research')).toEqual([]);
    // Two wins in three tests against one in two live trades: the difference of the win rates
    // carries the minus sign of every other figure.
    const winRate = page.locator('.btlive-figures tbody tr:has(th:text-is("Win rate")) td');
    expect(await winRate.allTextContents()).toEqual(['67%', '50%', '\u221217%']);
  });

  it('blurs the dashboard and its curve, and keeps the results out of the day tooltips', async () => {
    const page = await hidden();
    await page.waitForSelector('.home-month__day--up');
    expect(await page.getAttribute('.home-month__day--up', 'title')).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect(await tips(page, 'main')).toEqual([]);
    // The dashboard whole: its equity curve's scale and change labels too.
    await page.waitForSelector('.equity-plot .equity-axis');
    expect(await readable(page, 'main')).toEqual([]);
    await go(page, 'Журнал сделок');
    await page.waitForSelector('.journal-mini__day--win');
    expect(await page.getAttribute('.journal-mini__day--win', 'title')).toBe('1\u00a0сделка');
    expect(await tips(page, 'main')).toEqual([]);
    await go(page, 'Аналитика');
    await page.waitForSelector('.stats-cal__day--on');
    expect(await tips(page, 'main')).toEqual([]);
    // Shown again, the results are back in the tooltips.
    await page.click('.app-nav__tools [aria-pressed="true"]');
    await expect.poll(() => page.getAttribute('.stats-cal__day--on', 'title')).toContain('R');
  });
});
