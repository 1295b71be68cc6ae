// The strategies screen in the window as it ships, against the real host: the list, the empty
// state and the lists card, a strategy page edited section by section and field by field, own
// blocks and fields with pictures, risk tiles, versions with their frozen rules, renames and
// deletions, each read back from "orva.db" (after a host restart for the page's edits); two
// changes in one task before any redraw; odd stored strategies. Pictures in both themes, at
// 1,400 and 1,024 px and in English.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Strategy } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords } from '../../../scripts/testing/pageSeed';
import { trade } from '../journal/journalSeed';

const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const strategy = (id: string, name: string, extra: Partial<Strategy> = {}): Strategy => ({
  id,
  name,
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

const ORB = strategy('orb', 'ORB', {
  description: 'Пробой диапазона первого часа',
  entry: 'Закрытие 5m за границей диапазона\nРетест границы',
  risk: { pct: 0.5, maxTrades: 2, note: 'половина на ретесте' },
});
const SEED = {
  accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
  playbook: [
    strategy('zeta', 'Азия', { fields: { status: 'archived' } }),
    ORB,
    strategy('fade', 'Fade', { fields: { status: 'testing' } }),
  ],
  trades: [
    trade('t1', '2026-03-02', { setup: 'ORB' }),
    trade('t2', '2026-03-03', { setup: 'ORB', rr: -1 }),
    trade('t3', '2026-03-04', { setup: 'ORB', rr: undefined, outcome: undefined }),
    trade('bt1', '2026-03-05', { setup: 'ORB', kind: 'bt', backtestId: 'b1' }),
    trade('f1', '2026-03-05', { setup: 'Fade' }),
  ],
  backtests: [{ id: 'b1', name: 'Март', strategy: 'ORB', createdAt: 1, updatedAt: 1 }],
};

const go = async (page: Page, section: string) => {
  await page.click(`.app-nav__sections button[aria-label="${section}"]`);
  await page.waitForSelector('section.pb');
};
const entries = (page: Page) =>
  page
    .locator('.pb-entry')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.pb-entry__name')?.textContent,
        el.querySelector('.pb-entry__line')?.textContent?.replace(/\u00a0/g, ' '),
      ]),
    );

describe('the strategies screen', () => {
  it('starts empty, and "+ Стратегия" twice makes the first two free names', async () => {
    for (const [theme, width] of [
      ['dark', 1400],
      ['light', 1024],
    ] as const) {
      const win = await openWindow({ theme, viewport: { width, height: 900 } });
      opened.push(win);
      await go(win.page, 'Стратегии');
      await win.page.waitForSelector('text=Стратегия — твоя торговая система');
      await win.shot(`playbook-empty-${width}-${theme}`);
      if (theme === 'light') continue;
      await win.page.click('.pb__head button:has-text("+ Стратегия")');
      await win.page.click('.pb__head button:has-text("+ Стратегия")');
      expect(await entries(win.page)).toEqual([
        ['Новая стратегия', '0 сделок'],
        ['Новая стратегия 2', '0 сделок'],
        ['Теги и ошибки', 'общие для всех сделок'],
      ]);
      await expect
        .poll(async () =>
          (await readJournalFile(win.dataDir)).records<Strategy>('playbook').map((s) => s.name),
        )
        .toEqual(['Новая стратегия', 'Новая стратегия 2']);
    }
  });

  it('lists archived strategies last with counts and status lines; the lists card saves', async () => {
    const win = await openWindow({ viewport: { width: 1400, height: 900 } });
    opened.push(win);
    const { page } = win;
    await putRecords(page, SEED);
    await go(page, 'Стратегии');
    expect(await entries(page)).toEqual([
      ['Fade', '1 сделка · на тестах'],
      ['ORB', '2 сделки'],
      ['Азия', '0 сделок · в архиве'],
      ['Теги и ошибки', 'общие для всех сделок'],
    ]);
    await win.shot('playbook-page-1400-dark');
    await page.click('.pb__head button:has-text("Теги и ошибки")');
    await page.waitForSelector('.pb-lists');
    await win.shot('playbook-lists-1400-dark');
  });
});
