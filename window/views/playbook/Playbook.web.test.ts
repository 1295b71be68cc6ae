// The strategies screen in the window as it ships, against the real host: the list, the empty
// state and the lists card, a strategy page edited section by section and field by field, own
// blocks and fields with pictures, risk tiles, versions with their frozen rules, renames and
// deletions, each read back from "orva.db" (after a host restart for the page's edits); two
// changes in one task before any redraw; odd stored strategies. Pictures in both themes, at
// 1,400 and 1,024 px and in English.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Strategy, Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords, savePictures } from '../../../scripts/testing/pageSeed';
import { trade } from '../journal/journalSeed';

/**
 * Each window is added as soon as it opens, so one whose test fails halfway is still closed at the
 * end. They stay open until then, side by side.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * `extra` is spread last, so a test can override the fixed times as well as add fields.
 */
const strategy = (id: string, name: string, extra: Partial<Strategy> = {}): Strategy => ({
  id,
  name,
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

/**
 * Later tests read these values back: the entry text and "0.5% · не больше 2 сделок в день" appear
 * in a version's frozen rules, and the note must outlive edits of the other risk tiles.
 */
const ORB = strategy('orb', 'ORB', {
  description: 'Пробой диапазона первого часа',
  entry: 'Закрытие 5m за границей диапазона\nРетест границы',
  risk: { pct: 0.5, maxTrades: 2, note: 'половина на ретесте' },
});
/**
 * The five trades separate the counts from one another. ORB has three live trades, one of them
 * without a result, and one backtest trade: the list counts 2, a version and the journal count 3,
 * and a rename touches 4.
 */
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

/**
 * The section is named by its label in the interface's language, so an English window has to pass
 * "Playbook". Waiting for the screen's root lets callers query it at once.
 */
const go = async (page: Page, section: string) => {
  await page.click(`.app-nav__sections button[aria-label="${section}"]`);
  await page.waitForSelector('section.pb');
};
/**
 * Name and line of each entry in drawn order, the lists card included. Non-breaking spaces become
 * plain ones so the expected strings can be typed normally.
 */
const entries = (page: Page) =>
  page
    .locator('.pb-entry')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.pb-entry__name')?.textContent,
        el.querySelector('.pb-entry__line')?.textContent?.replace(/\u00a0/g, ' '),
      ]),
    );

/**
 * Reads the journal file, not the window's state. The file can lag behind an edit, so callers poll
 * this or quit the host first.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await readJournalFile(win.dataDir)).record<Strategy>('playbook', id);
const block = (page: Page, title: string) =>
  page.locator(`section.pb-block[aria-label="${title}"]`);
/**
 * The label must be a direct child and match whole, so neither a nested row nor a longer label
 * containing this one is taken.
 */
const row = (page: Page, label: string) =>
  page.locator(`.pb-row:has(> .pb-row__label:text-is("${label}"))`);
/**
 * Waits until the page's own head bears the name. The match is exact, so "ORB" is not satisfied by
 * a head reading "ORB 2".
 */
const pick = async (page: Page, name: string) => {
  await page.click(`.pb-entry:has(.pb-entry__name:text-is("${name}"))`);
  await page.waitForSelector(`.pb-head__name:text-is("${name}")`);
};
/** Takes the strategy page away amid the typing: by a section key, or by reloading the window. */
async function leavePage(page: Page, leave: 'key' | 'reload'): Promise<void> {
  // The two ways differ in what the page gets to run: a reload fires the window's leaving events
  // without unmounting, while a section key unmounts the components in a living window.
  if (leave === 'reload') {
    await page.reload();
    await page.waitForSelector('.app-nav');
  } else {
    await page.keyboard.press('Control+1');
    // Once the section is detached its components are gone, so whatever they save on unmounting
    // has been started.
    await page.waitForSelector('section.pb', { state: 'detached' });
  }
}

/** Opens a window on the seed with two gallery pictures on ORB, shown on the strategies screen. */
async function seeded(options: Parameters<typeof openWindow>[0] = {}, section = 'Стратегии') {
  // The options come after the default size, so a test that passes its own viewport replaces it
  // whole.
  const win = await openWindow({ viewport: { width: 1400, height: 900 }, ...options });
  opened.push(win);
  // The pictures are saved before the records because ORB has to be seeded with their ids. Tests
  // compare against `shots[0]` and `shots[1]` to tell a moved picture from the one left behind.
  const shots = await savePictures(win.page, ['#3366cc', '#cc6633']);
  await putRecords(win.page, {
    ...SEED,
    playbook: SEED.playbook.map((x) => (x.id === 'orb' ? { ...x, shots } : x)),
  });
  await go(win.page, section);
  await pick(win.page, 'ORB');
  return { win, page: win.page, shots };
}

/** A window 1,024 px wide on the seed with ORB changed by `patch`, shown on the strategies screen. */
async function orbAt1024(patch: Record<string, unknown>) {
  // `patch` is loosely typed and laid over ORB alone; the other strategies and the trades stay as
  // seeded.
  const win = await openWindow({ viewport: { width: 1024, height: 900 } });
  opened.push(win);
  await putRecords(win.page, {
    ...SEED,
    playbook: SEED.playbook.map((x) => (x.id === 'orb' ? { ...x, ...patch } : x)),
  });
  await go(win.page, 'Стратегии');
  await pick(win.page, 'ORB');
  return { win, page: win.page };
}

/**
 * The journal's list of all trades filtered by one menu's entry down to that many rows, then ORB
 * on the strategies screen again; the journal's rows.
 */
async function filteredJournal(
  page: Page,
  menu: Locator,
  entry: string,
  n: number,
): Promise<Locator> {
  // Mode and period are opened to their widest first, so that the menu's entry is the one thing
  // narrowing the rows.
  await page.keyboard.press('Control+2');
  await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Все сделки")');
  await page.click('.filters__headRight button:text-is("Всё")');
  await menu.selectOption({ label: entry });
  // A locator is looked up anew at each use, so the one returned still works after the journal is
  // left and drawn again.
  const rows = page.locator('.journal-table__row');
  // Proves the filter took hold before the strategy is changed; otherwise the caller's later count
  // could pass on a journal that was never filtered.
  await expect.poll(() => rows.count()).toBe(n);
  await go(page, 'Стратегии');
  await pick(page, 'ORB');
  return rows;
}

describe('the strategies screen', () => {
  // The light run at 1,024 px is there for its picture and stops before any strategy is made.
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
      // A second press of its own, at once: not the second click of one double click.
      await win.page.click('.pb__head button:has-text("+ Стратегия")');
      // The second press is expected to make a strategy of its own with a number added, not a
      // second "Новая стратегия": trades refer to a strategy by name, so two alike could not be
      // told apart.
      expect(await entries(win.page)).toEqual([
        ['Новая стратегия', '0 сделок'],
        ['Новая стратегия 2', '0 сделок'],
        ['Теги и ошибки', 'общие для всех сделок'],
      ]);
      // Sorted before comparing, so the test does not depend on the order in which the file
      // returns the records.
      await expect
        .poll(async () =>
          (await readJournalFile(win.dataDir))
            .records<Strategy>('playbook')
            .map((s) => s.name)
            .sort(),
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
    // ORB shows 2 of its 4 trades: t3 has no result and bt1 belongs to a backtest. Азия comes last
    // for being archived, and the active ORB has no status after its count.
    expect(await entries(page)).toEqual([
      ['Fade', '1 сделка · на тестах'],
      ['ORB', '2 сделки'],
      ['Азия', '0 сделок · в архиве'],
      ['Теги и ошибки', 'общие для всех сделок'],
    ]);
    await win.shot('playbook-page-1400-dark');
    await page.click('.pb__head button:has-text("Теги и ошибки")');
    await page.waitForSelector('.pb-lists');
    await page.fill('.pb-lists input[aria-label="+ тег"]', 'новости');
    await page.keyboard.press('Enter');
    // The tag goes to the journal's settings, not to a strategy, as the card's "общие для всех
    // сделок" says.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).settings?.tags)
      .toEqual(['новости']);
    await win.shot('playbook-lists-1400-dark');
  });

  // A long run on one strategy on purpose: each edit has to survive those after it, and the whole
  // record is compared once at the end from the file.
  it('edits sections whole and fields alone, own blocks and fields, risk tiles; all kept after a restart', async () => {
    const { win, page, shots } = await seeded();
    // The locator finds the block by its title at each use, so it still holds after the block is
    // redrawn or moved down.
    const general = block(page, 'Общая информация');
    await general.locator('button:has-text("Изменить")').click();
    await general.locator('textarea[aria-label="Описание"]').fill('Пробой диапазона\nпервого часа');
    await general.locator('[role=group][aria-label="Рынок"] button:has-text("Фьючерсы")').click();
    await general.locator('input[aria-label="Тип стратегии"]').fill('Пробой');
    await general.locator('input[aria-label="+ инструменты"]').fill('NQ');
    await page.keyboard.press('Enter');
    await general
      .locator('[role=group][aria-label="Торговая сессия"] button:has-text("London (LSE)")')
      .click();
    // A journal template picked: the first one the select offers after "основной".
    const tpl = general.locator('select[aria-label="Шаблон для журнала"]');
    // The id is read from the page instead of being written here, so the test does not depend on
    // which templates exist.
    const tplId = await tpl.locator('option').nth(1).getAttribute('value');
    await tpl.selectOption(tplId!);
    await win.shot('playbook-section-editing-1400-dark');
    await general.locator('button:has-text("Готово")').first().click();
    expect(await row(page, 'Описание').innerText()).toContain('первого часа');

    // One empty field opened alone stays open while typed in, then reads as filled.
    const entry = block(page, 'Вход');
    // Nothing is clicked between opening the field and typing, so the text arrives just when the
    // opened field takes the focus by itself.
    await entry
      .locator('.pb-row:has(> .pb-row__label:text-is("Подтверждение")) .pb-dashed')
      .click();
    await page.keyboard.type('Объём выше среднего');
    await entry.locator('.pb-row__open button:has-text("Готово")').click();
    expect(await row(page, 'Подтверждение').innerText()).toContain('Объём выше среднего');

    // An own block with an own field: named, written, a gallery picture moved in, sides swapped.
    await page.click('button:has-text("+ свой блок")');
    // The new block's title is typed straight away too; finding the block by that title on the
    // next line shows that it was taken.
    await page.keyboard.type('Фракталы');
    const own = block(page, 'Фракталы');
    await own.locator('button:has-text("+ своё поле")').click();
    await own.locator('input[aria-label="Название поля"]').fill('Уровень');
    await page.keyboard.press('Enter');
    // The text area's accessible name is the field's label, so finding it as "Уровень" shows that
    // Enter passed the name on.
    await own.locator('textarea[aria-label="Уровень"]').fill('Фрактал на H1');
    await own.locator('button:has-text("+ скрин рядом с текстом")').click();
    await own.locator('button:has-text("Из общей галереи (2)")').click();
    await own.locator('button[title="Перенести сюда"]').first().click();
    // The button counts what is left in the strategy's gallery: 2 falls to 1 because the picture
    // is moved, not copied.
    await expect.poll(() => own.locator('button:has-text("Из общей галереи (1)")').count()).toBe(1);
    // The stored side is later expected to be "right", so one press has to turn the field from its
    // starting side.
    await own.locator('button[aria-label="Поменять стороны"]').click();
    await win.shot('playbook-own-field-1400-dark');
    await own.locator('button:has-text("Готово")').first().click();

    // Arrows and columns: the description's section one down; entry to the right column.
    await general.locator('button[aria-label="Блок ниже"]').click();
    await entry.locator('button[aria-label="В правую колонку"]').click();

    // Risk tiles: 2.5 trades gives 3, −2 R gives 2, a blank takes the percent away.
    const risk = block(page, 'Риск-менеджмент');
    const tile = (label: string) =>
      risk.locator(`.pb-risk__tile:has(.pb-risk__label:text-is("${label}"))`);
    // The tile opens with its old value 2, which Control+A selects so that the typing replaces it.
    await tile('Сделок в день, не больше').locator('button[title="Изменить"]').click();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('2.5');
    // While typed in, the input keeps "2.5" as written; rounding at each key would fight the
    // typing. The whole number appears after Tab leaves the field.
    expect(await tile('Сделок в день, не больше').locator('input').inputValue()).toBe('2.5');
    await page.keyboard.press('Tab');
    expect(await tile('Сделок в день, не больше').innerText()).toContain('3');
    await tile('Макс. дневной риск, R').locator('button:has-text("+ Указать")').click();
    await page.keyboard.type('-2');
    await page.keyboard.press('Tab');
    expect(await tile('Макс. дневной риск, R').innerText()).toContain('2R');
    // Emptying the input removes the value instead of storing 0, so the tile offers "+ Указать"
    // again.
    await tile('Риск на сделку, % счёта').locator('button[title="Изменить"]').click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Tab');
    await tile('Риск на сделку, % счёта').locator('button:has-text("+ Указать")').waitFor();
    // A text that is no number saves nothing.
    await tile('Риск на сделку, $').locator('button:has-text("+ Указать")').click();
    await page.keyboard.type('abc');
    const usd = tile('Риск на сделку, $').locator('input');
    // The input is marked invalid and says why while the text is still there; that nothing was
    // stored is checked in the file below.
    expect([await usd.getAttribute('aria-invalid'), await usd.getAttribute('title')]).toEqual([
      'true',
      'Не читается как число',
    ]);
    await page.keyboard.press('Tab');
    await win.shot('playbook-risk-1400-dark');

    // Quitting makes the host write what it holds, so after the reopening the file can be read
    // once, without polling.
    expect(await win.quit()).toBe(0);
    await win.reopen();
    const s = (await stored(win, 'orb'))!;
    const [block1] = s.blocks!;
    // Compares just the parts named here. The first picture stands in the own field and the second
    // alone in the gallery, which shows the move from both sides; the risk note is still there
    // though its neighbours changed.
    expect(s).toMatchObject({
      description: 'Пробой диапазона\nпервого часа',
      fields: { market: 'Фьючерсы', type: 'Пробой', confirmation: 'Объём выше среднего' },
      lists: { instruments: ['NQ'], session: ['London (LSE)'] },
      tpls: { journal: tplId },
      risk: { maxTrades: 3, dailyLossR: 2, note: 'половина на ретесте' },
      shots: [shots[1]],
      blocks: [{ title: 'Фракталы' }],
      custom: [
        {
          section: block1!.id,
          label: 'Уровень',
          text: 'Фрактал на H1',
          shots: [shots[0]],
          side: 'right',
        },
      ],
    });
    // Needs checks of its own, since `toMatchObject` passes over extra keys: a percent left behind
    // or a sum stored from "abc" would go unnoticed above.
    expect(s.risk).not.toHaveProperty('pct');
    expect(s.risk).not.toHaveProperty('usd');
    expect(s.order!.indexOf('entry')).toBeGreaterThan(-1);
    expect(s.cols).toMatchObject({ entry: 'right' });
    expect(win.errors).toEqual([]);
  });

  // Covers what a mouse hides: opening a row replaces the button that had the focus, and without a
  // move to the new control the focus would fall to the page's body.
  it('by keyboard moves the focus into a field opened alone and back to its button', async () => {
    const { win, page } = await seeded();
    const focused = () =>
      page.evaluate(() => {
        // Gives the focused element as its tag and its row's label, such as "input @ Рынок", so
        // that the right kind of control in the wrong row fails too.
        const a = document.activeElement;
        if (!a || a === document.body) return 'body';
        const where = a.closest('.pb-row')?.querySelector('.pb-row__label')?.textContent;
        return `${a.tagName.toLowerCase()} @ ${where ?? '-'}`;
      });
    // A choice, a sessions field and the templates' line: the chips' input or the select takes
    // the focus, so a letter typed is no window key; «Готово» gives it back to the row's button.
    const cases = [
      ['Рынок', 'input'],
      ['Торговая сессия', 'input'],
      ['Шаблон карточки', 'select'],
    ] as const;
    for (const [label, control] of cases) {
      const r = row(page, label);
      // The direct child is the row's own button; without ">" a button inside the opened field
      // could match.
      await r.locator('> button').focus();
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(`${control} @ ${label}`);
      // A plain letter sent to a field stays in it, while one sent to the page could act as a
      // window key. The strategies screen still being there shows which happened.
      await page.keyboard.press('t');
      expect(await page.locator('section.pb').count()).toBe(1);
      // Takes the letter out again so it is not kept as an entry when the row closes. A select
      // holds no typed text to clear.
      if (control === 'input') await page.keyboard.press('Backspace');
      await r.locator('.pb-row__open button:has-text("Готово")').focus();
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(`button @ ${label}`);
    }
    expect(win.errors).toEqual([]);
  });

  // The name is filled in without Enter or "Готово", so what saves it is the leaving itself.
  it('keeps an own field name typed when the page is left by a key or the window reloads', async () => {
    for (const leave of ['key', 'reload'] as const) {
      // A window and data folder for each way of leaving: with a shared one, the name stored by
      // the first run would satisfy the second.
      const { win, page } = await seeded();
      const general = block(page, 'Общая информация');
      await general.locator('button:has-text("Изменить")').first().click();
      await general.locator('button:has-text("+ своё поле")').click();
      await general.locator('input[aria-label="Название поля"]').fill('Фракталы');
      await leavePage(page, leave);
      // After a key the same window still lives, so its own state is checked by opening the page
      // again; after a reload the file alone is read.
      if (leave === 'key') {
        await go(page, 'Стратегии');
        await pick(page, 'ORB');
        await block(page, 'Общая информация')
          .locator('.pb-row__label:text-is("Фракталы")')
          .waitFor();
      }
      // The list must equal the single name, so a field stored twice or left with an empty label
      // fails. `message` tells which way of leaving it was.
      await expect
        .poll(async () => (await stored(win, 'orb'))?.custom?.map((c) => c.label), {
          message: leave,
        })
        .toEqual(['Фракталы']);
    }
  });

  // The name in the head is filled in and left without Enter, first by a section key and then by a
  // reload of the same window.
  it('renames when the page is left by a key, or the window reloads, amid the typing', async () => {
    const { win, page } = await seeded();
    await page.dblclick('.pb-head__name');
    await page.fill('input[aria-label="Название стратегии"]', 'ORB 2');
    await page.keyboard.press('Control+1');
    await page.waitForSelector('section.pb', { state: 'detached' });
    await expect.poll(async () => (await stored(win, 'orb'))?.name).toBe('ORB 2');
    // Read once the strategy's new name is in the file, so the trades are expected to have been
    // written with it. The backtest trade follows the rename as well; f1 belongs to Fade and
    // stays.
    expect(
      (await readJournalFile(win.dataDir)).records<Trade>('trades').map((x) => [x.id, x.setup]),
    ).toEqual([
      ['bt1', 'ORB 2'],
      ['f1', 'Fade'],
      ['t1', 'ORB 2'],
      ['t2', 'ORB 2'],
      ['t3', 'ORB 2'],
    ]);
    // The second half goes on from the name just stored, so "ORB 3" can come from the reload
    // alone.
    await go(page, 'Стратегии');
    await pick(page, 'ORB 2');
    await page.dblclick('.pb-head__name');
    await page.fill('input[aria-label="Название стратегии"]', 'ORB 3');
    await page.reload();
    await page.waitForSelector('.app-nav');
    await expect.poll(async () => (await stored(win, 'orb'))?.name).toBe('ORB 3');
  });

  // The item stands in the list's input without Enter. It must be added once, so the stored list
  // is compared whole.
  it('keeps a list item typed when the page is left by a key or the window reloads', async () => {
    for (const leave of ['key', 'reload'] as const) {
      const { win, page } = await seeded();
      const general = block(page, 'Общая информация');
      await general.locator('button:has-text("Изменить")').first().click();
      await general.locator('input[aria-label="+ инструменты"]').fill('NQ');
      await leavePage(page, leave);
      await expect
        .poll(async () => (await stored(win, 'orb'))?.lists?.instruments, { message: leave })
        .toEqual(['NQ']);
    }
  });

  it('keeps both of two changes made in one task before any redraw', async () => {
    const { win, page } = await seeded();
    await block(page, 'Общая информация').locator('button:has-text("Изменить")').click();
    // Both events are sent from one script, so React cannot redraw between them. The second
    // handler still has the props of the first's draw, and a save built from those would undo the
    // first change.
    await page.evaluate(() => {
      const area = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Описание"]')!;
      // React puts its own `value` property on the element to track changes. Calling the
      // prototype's setter goes around it, so the following "input" event is seen as a real
      // change; a plain assignment would be ignored.
      const setArea = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setArea.call(area, 'Новое описание');
      area.dispatchEvent(new Event('input', { bubbles: true }));
      const status = document.querySelector<HTMLSelectElement>('select[aria-label="Статус"]')!;
      // A select's value is not tracked that way, so plain assignment and a "change" event are
      // enough.
      status.value = 'paused';
      status.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect
      .poll(async () => {
        const s = await stored(win, 'orb');
        return [s?.description, s?.fields?.status];
      })
      .toEqual(['Новое описание', 'paused']);

    // An own field's text and a gallery picture moved into it.
    await page.keyboard.press('Escape');
    const entry = block(page, 'Вход');
    await entry.locator('.pb-block__edit').click();
    await entry.locator('button:has-text("+ своё поле")').click();
    // The field just added opens with its name input focused, so the name can be typed without a
    // click.
    await page.keyboard.type('Уровень');
    await page.keyboard.press('Enter');
    await entry.locator('button:has-text("+ скрин рядом с текстом")').click();
    await entry.locator('button:has-text("Из общей галереи (2)")').click();
    // The same race on the field's two halves: the text goes through `onText` and the picture
    // through `onTake`, both before a redraw. The picture's move also changes the strategy's
    // gallery.
    await page.evaluate(() => {
      const area = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Уровень"]')!;
      const setArea = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setArea.call(area, 'Фрактал на H1');
      area.dispatchEvent(new Event('input', { bubbles: true }));
      document.querySelector<HTMLButtonElement>('button[title="Перенести сюда"]')!.click();
    });
    await expect
      .poll(async () => {
        const s = await stored(win, 'orb');
        // One picture left in the gallery, the text kept and one picture in the field: a save made
        // from an outdated copy would lose at least one of the three.
        return [s?.shots?.length, s?.custom?.[0]?.text, s?.custom?.[0]?.shots?.length];
      })
      .toEqual([1, 'Фрактал на H1', 1]);

    await page.click('.pb-head__version');
    await page.click('.pb-drawer button:has-text("+ Версия v1")');
    // What changed in v1 is written and v2 started in the same task. Starting v2 freezes the rules
    // of v1, which writes to the very version whose text was just changed.
    await page.evaluate(() => {
      const area = document.querySelector<HTMLTextAreaElement>(
        '.pb-drawer textarea[aria-label="Что изменилось"]',
      )!;
      const setArea = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setArea.call(area, 'Первая версия');
      area.dispatchEvent(new Event('input', { bubbles: true }));
      // Compared by the whole text, so that no other button of the drawer is pressed by mistake.
      [...document.querySelectorAll<HTMLButtonElement>('.pb-drawer button')]
        .find((b) => b.textContent === '+ Версия v2')!
        .click();
    });
    await expect
      .poll(async () =>
        (await stored(win, 'orb'))?.versions?.map((v) => [v.name, v.changes, !!v.rules]),
      )
      .toEqual([
        ['v1', 'Первая версия', true],
        ['v2', undefined, false],
      ]);
  });

  it('cuts texts to four lines and grows a text area to 360 px', async () => {
    const { page } = await seeded();
    // The texts stand on either side of the limit: four lines, which fit, and five, which do not.
    await putRecords(page, {
      playbook: [
        {
          ...ORB,
          description: 'один\nдва\nтри\nчетыре',
          fields: { notes: 'один\nдва\nтри\nчетыре\nпять' },
        },
      ],
    });
    await go(page, 'Стратегии');
    await pick(page, 'ORB');
    // Exactly four lines must have no link, since there is nothing more to read.
    expect(
      await row(page, 'Описание').locator('button:has-text("Показать полностью")').count(),
    ).toBe(0);
    const notes = row(page, 'Заметки и наблюдения');
    await notes.locator('button:has-text("Показать полностью")').click();
    expect(await notes.locator('button:has-text("Свернуть")').getAttribute('aria-expanded')).toBe(
      'true',
    );
    const general = block(page, 'Общая информация');
    await general.locator('button:has-text("Изменить")').click();
    const area = general.locator('textarea[aria-label="Описание"]');
    const height = () => area.evaluate((el) => el.getBoundingClientRect().height);
    const short = await height();
    await area.fill(Array.from({ length: 8 }, (_, i) => `строка ${i}`).join('\n'));
    // Read straight after the fill: the area is measured in a layout effect, so its height is
    // already set when the new text is drawn.
    const grown = await height();
    expect(grown).toBeGreaterThan(short);
    await area.fill(Array.from({ length: 60 }, (_, i) => `строка ${i}`).join('\n'));
    // Sixty lines want far more than the limit, so the height stops at 360 and scrolling is turned
    // on. The measured box includes the border, as the limit does.
    expect(await height()).toBe(360);
    expect(await area.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
  });

  it('starts, freezes, renames, dates, counts and deletes versions', async () => {
    const { win, page } = await seeded();
    // Replaces the seeded ORB with one already on a version begun in January, before the March
    // trades.
    await putRecords(page, {
      playbook: [
        {
          ...ORB,
          versions: [{ id: 'v0', name: 'v1', from: '2026-01-01', createdAt: 1 }],
        },
      ],
    });
    await go(page, 'Стратегии');
    await pick(page, 'ORB');
    await page.click('.pb-head__version');
    const drawer = page.locator('.pb-drawer');
    // The three live trades of March were taken on v1; the trade without a result counts too.
    expect(
      (await drawer.locator('.pb-version').first().innerText()).replace(/\u00a0/g, ' '),
    ).toContain('3 сделки');
    await drawer.locator('button:has-text("+ Версия v2")').click();
    // Versions are listed newest first, so v2 becomes the first row and v1 moves to the second.
    const rows = drawer.locator('.pb-version');
    await expect.poll(() => rows.count()).toBe(2);
    const newest = rows.first();
    expect(await newest.locator('.pb-version__now').innerText()).toBe('текущая');
    // Renamed by filling alone, without Enter; the delete button further down is found by the new
    // name, which shows it was taken.
    await newest.locator('input[aria-label="Название версии"]').fill('Осень');
    const older = rows.nth(1);
    // The older version was frozen when v2 began. Its text is put together from ORB's fields: 0.5
    // percent and 2 trades give the line checked below.
    await older.locator('button:has-text("Правила версии")').click();
    expect(await drawer.locator('.pb-rules').innerText()).toContain(
      'Закрытие 5m за границей диапазона',
    );
    expect(await drawer.locator('.pb-rules').innerText()).toContain(
      '0.5% · не больше 2 сделок в день',
    );
    await win.shot('playbook-versions-1400-dark');
    await newest.locator('button[aria-label="Удалить версию Осень?"]').click();
    await newest.locator('button:has-text("Да, удалить")').click();
    await expect.poll(() => rows.count()).toBe(1);
    // Deleting the current version leaves v0 with its frozen rules; they are not dropped when it
    // becomes the latest again.
    await expect
      .poll(async () => (await stored(win, 'orb'))?.versions?.map((v) => [v.id, !!v.rules]))
      .toEqual([['v0', true]]);
  });

  it('renames with every trade of the name, refuses a taken name, and deletes', async () => {
    const { win, page } = await seeded();
    // The host writes the seeded records a moment after taking them; the file is compared
    // against itself once it holds them.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).records('playbook').length)
      .toBe(SEED.playbook.length);
    // Taken before the refused rename, so that both stores can be compared whole and not just by
    // the names.
    const before = await readJournalFile(win.dataDir);
    await page.dblclick('.pb-head__name');
    // Differs from the existing "Fade" in case and outer spaces alone, and still counts as taken.
    await page.fill('input[aria-label="Название стратегии"]', '  FADE  ');
    await page.keyboard.press('Enter');
    expect(await page.innerText('.pb-head__name')).toBe('ORB');
    // A refusal leaves nothing to poll for, so the host is given time in which a wrong write would
    // reach the file.
    await page.waitForTimeout(300);
    const after = await readJournalFile(win.dataDir);
    expect(after.records('playbook')).toEqual(before.records('playbook'));
    expect(after.records('trades')).toEqual(before.records('trades'));

    await page.dblclick('.pb-head__name');
    await page.fill('input[aria-label="Название стратегии"]', 'ORB 2');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () =>
        (await readJournalFile(win.dataDir)).records<Trade>('trades').map((x) => [x.id, x.setup]),
      )
      .toEqual([
        ['bt1', 'ORB 2'],
        ['f1', 'Fade'],
        ['t1', 'ORB 2'],
        ['t2', 'ORB 2'],
        ['t3', 'ORB 2'],
      ]);
    // The rename reaches trades, the backtest's own included, but the backtest's record keeps the
    // strategy name it was made with.
    expect((await readJournalFile(win.dataDir)).record('backtests', 'b1')).toMatchObject({
      strategy: 'ORB',
    });

    await page.click('.pb-head button[aria-label="Ещё"]');
    await page.click('[role=menuitem]:has-text("Удалить стратегию")');
    await page.click('.pb-confirm button:has-text("Да, удалить")');
    // With ORB gone, nothing is selected and the screen falls back to the first strategy of its
    // list, Fade.
    await page.waitForSelector('.pb-head__name:text-is("Fade")');
    await expect.poll(async () => (await stored(win, 'orb')) === undefined).toBe(true);
  });

  it('carries a journal filtered by the old name over to the new one', async () => {
    const { page } = await seeded();
    const strat = page.locator('.journal select[aria-label="Стратегия"]');
    // The three rows are ORB's live trades; the one without a result is listed and the backtest's
    // is not.
    const rows = await filteredJournal(page, strat, 'ORB', 3);
    await page.dblclick('.pb-head__name');
    await page.fill('input[aria-label="Название стратегии"]', 'ORB 2');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.pb-head__name:text-is("ORB 2")');
    // Not a journal of no trades under a menu reading "all strategies".
    await page.keyboard.press('Control+2');
    await expect.poll(() => rows.count()).toBe(3);
    // The rows alone could match by chance, so the menu is read too: it must stand on the new
    // name.
    expect(await strat.inputValue()).toBe('ORB 2');
  });

  // The filter here holds on to a version that ceases to exist, so the journal has to drop the
  // filter instead of carrying it over as it does for a rename.
  it('lets go of a journal filtered by a version once that version is deleted', async () => {
    const { page } = await seeded();
    await putRecords(page, {
      playbook: [
        {
          ...ORB,
          versions: [
            { id: 'v0', name: 'v1', from: '2026-01-01', createdAt: 1 },
            { id: 'v9', name: 'v2', from: '2026-03-03', createdAt: 2 },
          ],
        },
      ],
    });
    const ver = page.locator('.journal select[aria-label="Версия стратегии"]');
    // v2 begins on 3 March, so t2 of that day and t3 of the next belong to it, while t1 of 2 March
    // stays with v1. The first day of a version is included.
    const rows = await filteredJournal(page, ver, 'ORB · v2', 2);
    await page.click('.pb-head__version');
    const newest = page.locator('.pb-drawer .pb-version').first();
    await newest.locator('button[aria-label="Удалить версию v2?"]').click();
    await newest.locator('button:has-text("Да, удалить")').click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+2');
    // Every live trade again, not none under a menu reading "Версия".
    await expect.poll(() => rows.count()).toBe(4);
  });

  it('opens on the strategy asked for from another section, onto the shown screen, and not on an unknown name', async () => {
    // This build puts `probe` on the page's global object, through which the test calls the
    // window's own modules as another section would.
    const win = await openWindow({ build: 'probe' });
    opened.push(win);
    const { page } = win;
    await putRecords(page, SEED);
    await page.waitForFunction(() => 'probe' in globalThis);
    // The function runs inside the page and sees nothing of the test's scope, so the name is
    // handed over as an argument.
    const ask = (name: string) =>
      page.evaluate(async (n) => (await globalThis.probe.strategies()).openStrategy(n), name);
    // The first request comes before the strategies screen has been shown, so it waits in the
    // slot. The second comes while the screen is shown and has to reach it through the event.
    await ask('ORB');
    await page.waitForSelector('.pb-head__name:text-is("ORB")');
    await ask('Fade');
    await page.waitForSelector('.pb-head__name:text-is("Fade")');
    await ask('Нет такой');
    // An unknown name must change nothing, so there is no new state to wait for; the pause gives a
    // wrong switch time to show.
    await page.waitForTimeout(200);
    expect(await page.innerText('.pb-head__name')).toBe('Fade');
    // The slot is cleared: the screen drawn again starts on the first of its list.
    await page.click('.app-nav__sections button[aria-label="Журнал сделок"]');
    await go(page, 'Стратегии');
    expect(await page.innerText('.pb-head__name')).toBe('Fade');
    // Fade is also the first of the list, so seeing it again does not prove the slot was emptied;
    // the slot is read directly for that.
    expect(
      await page.evaluate(async () => (await globalThis.probe.strategies()).takePendingStrategy()),
    ).toBeNull();
    // A study asked for from here switches to the trade-review section, which opens it and
    // takes it from the slot.
    await putRecords(page, {
      studies: [{ id: 'st-1', kind: 'live', name: 'Разбор ORB', createdAt: 1, updatedAt: 1 }],
    });
    await page.evaluate(async () => (await globalThis.probe.research()).openStudy('st-1'));
    await page.waitForSelector('.app-nav__item[aria-current=page]:has-text("Разбор сделок")');
    await page.waitForSelector('.study-page:has-text("Разбор ORB")');
    expect(
      await page.evaluate(async () => (await globalThis.probe.research()).takePendingStudy()),
    ).toBeNull();
  });

  it('draws odd stored strategies without throwing and rewrites nothing until edited', async () => {
    const win = await openWindow({ viewport: { width: 1400, height: 900 } });
    opened.push(win);
    const { page } = win;
    // The first strategy has values of the wrong kind where lists and objects belong. The second
    // mostly has the right containers with nulls and wrong types inside, which passes a check of
    // the outer shape and fails deeper down.
    const odd = [
      {
        id: 'odd1',
        name: 'Кривая',
        createdAt: 1,
        updatedAt: 1,
        versions: 'v1',
        custom: { a: 1 },
        blocks: [null, { id: 5 }, { id: 'b1', title: 7 }],
        risk: 'большой',
        fields: ['x'],
        lists: 3,
        order: 'entry',
        cols: null,
        shots: 7,
        tpls: 'main',
        models: 'ретест',
        entry: 12,
      },
      {
        id: 'odd2',
        name: 'Вторая',
        createdAt: 1,
        updatedAt: 1,
        risk: { pct: '1', maxTrades: null, dailyLossR: Number.NaN },
        versions: [null, { id: 'v', name: 3, from: 20260101, rules: 'x' }],
        custom: [null, { id: 'c', section: 'entry', label: 4, text: ['a'], shots: 'x' }],
      },
    ];
    await putRecords(page, { playbook: odd });
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).records('playbook').length)
      .toBe(2);
    // The comparison starts from what the file holds, not from `odd`, so a change made by the
    // storing itself does not count as a rewrite by the screen.
    const before = (await readJournalFile(win.dataDir)).records('playbook');
    await go(page, 'Стратегии');
    await pick(page, 'Вторая');
    // The drawer is opened on the strategy whose versions include a null and one with a number for
    // its name and date, so the list of versions is drawn from them too.
    await page.click('.pb-head__version');
    await page.waitForSelector('.pb-drawer');
    await page.keyboard.press('Escape');
    await pick(page, 'Кривая');
    await page.waitForTimeout(300);
    expect(win.errors).toEqual([]);
    // The host writes all it holds as it quits.
    expect(await win.quit()).toBe(0);
    // Both records must equal the first reading after each has been drawn: showing a strategy does
    // not tidy its data.
    expect((await readJournalFile(win.dataDir)).records('playbook')).toEqual(before);
  });

  it('reads the same in English, in the light theme and at 1,024 px', async () => {
    // The dark theme at 1,400 px in Russian is left out, as the tests above already take those
    // pictures.
    for (const [theme, width, lang] of [
      ['light', 1400, 'ru'],
      ['dark', 1024, 'en'],
      ['light', 1024, 'en'],
    ] as const) {
      const { win, page } = await seeded(
        { theme, lang, viewport: { width, height: 900 } },
        lang === 'en' ? 'Playbook' : 'Стратегии',
      );
      await win.shot(`playbook-page-${width}-${theme}-${lang}`);
      // Taken by position, since block titles change with the language.
      const general = page.locator('section.pb-block').first();
      await general.locator('.pb-block__edit').click();
      await win.shot(`playbook-section-editing-${width}-${theme}-${lang}`);
      if (lang === 'en') {
        // Picked in English, the market is stored as the English interface writes it.
        await general
          .locator('[role=group][aria-label="Market"] button:has-text("Futures")')
          .click();
        await expect.poll(async () => (await stored(win, 'orb'))?.fields?.market).toBe('Futures');
      }
      await page.click('.pb-head__version');
      // Starts a version from the button at the drawer's top, found by its place for the same
      // reason, so the picture has one in it.
      await page.click('.pb-drawer .pb-versions__top button');
      await win.shot(`playbook-versions-${width}-${theme}-${lang}`);
      await page.keyboard.press('Escape');
      await page.click(
        `.pb__head button:has-text("${lang === 'en' ? 'Tags and mistakes' : 'Теги и ошибки'}")`,
      );
      await win.shot(`playbook-lists-${width}-${theme}-${lang}`);
      expect(win.errors).toEqual([]);
    }
  });

  // A name without spaces offers no place to wrap, so unless it is cut it would widen its tile and
  // make the whole screen scroll sideways.
  it("keeps a test's long name inside the tests tile at 1,400 and 1,024 px", async () => {
    const name = 'Тестпробоядиапазонапервогочасанаисториизавесьгодбезпробелов';
    for (const width of [1400, 1024]) {
      const win = await openWindow({ viewport: { width, height: 900 } });
      opened.push(win);
      const { page } = win;
      await putRecords(page, {
        ...SEED,
        backtests: SEED.backtests.map((b) => ({ ...b, name })),
      });
      await go(page, 'Стратегии');
      await pick(page, 'ORB');
      // The start of the name is enough to find the link, as the full text stays in the element
      // even where the drawing cuts it.
      const link = page.locator('.pb-tests button', { hasText: name.slice(0, 12) });
      const fit = await link.evaluate((el) => {
        const tile = el.closest('.ui-fig')!.getBoundingClientRect();
        const main = document.querySelector('.app-root__main')!;
        // Two separate checks: the link ends within its tile, and the main area is not wider than
        // its visible part. The tile could grow with the name and pass the first alone.
        return {
          inTile: el.getBoundingClientRect().right <= tile.right,
          sideways: main.scrollWidth > main.clientWidth,
        };
      });
      expect(fit, `${width} px`).toEqual({ inTile: true, sideways: false });
      // The cut name can still be read whole from the tooltip.
      expect(await link.getAttribute('title')).toBe(name);
      await win.shot(`playbook-tests-tile-${width}`);
    }
  });

  it('ends a model named in one long word in "…" within its chip, the chip a line high', async () => {
    const model = 'Модельпробоясретестомуровнянапятиминутномграфикебезпробелов';
    // A short second model serves as the control: it must show whole in the same kind of chip.
    const { win, page } = await orbAt1024({ models: [model, 'Ретест'] });
    const chips = page.locator('.pb-chips .chips-chip');
    await expect.poll(() => chips.count()).toBe(2);
    const read = await chips.evaluateAll((all) =>
      all.map((chip) => {
        const name = chip.querySelector<HTMLElement>('.chips-chip__name')!;
        const box = chip.getBoundingClientRect();
        const inner = name.getBoundingClientRect();
        const style = getComputedStyle(name);
        // A range around the contents gives the box of the drawn line itself, which the name
        // element's own box need not match.
        const text = document.createRange();
        text.selectNodeContents(name);
        const line = text.getBoundingClientRect();
        const cut = name.scrollWidth > name.clientWidth;
        return {
          // "…" is drawn only where a block container's line is cut.
          marked:
            !cut ||
            (style.textOverflow === 'ellipsis' && /^(block|inline-block)$/.test(style.display)),
          inside: inner.right <= box.right && inner.left >= box.left,
          centred: Math.abs(line.top + line.height / 2 - (box.top + box.height / 2)) <= 1,
          cut,
        };
      }),
    );
    // `cut` is expected to differ between the two, so the first really tests the cutting and the
    // second shows that a short name is left alone.
    expect(read).toEqual([
      { marked: true, inside: true, centred: true, cut: true },
      { marked: true, inside: true, centred: true, cut: false },
    ]);
    await chips.first().scrollIntoViewIfNeeded();
    await win.shot('playbook-long-model-1024');
  });

  it('breaks an own field named in one long word inside its block', async () => {
    // The word has 32 letters, so the label is 96 in a row without a space and cannot fit on one
    // line of a column at this width.
    const label = 'Собственноеполебезединогопробела'.repeat(3);
    const { win, page } = await orbAt1024({
      custom: [{ id: 'w', section: 'general', label, text: 'Ждать ретеста' }],
    });
    const own = page.locator('.pb-row__label', { hasText: label.slice(0, 30) });
    await own.waitFor();
    // The text's own box: the label's box keeps its block's width whatever the text does.
    const fit = await own.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return {
        right: text.getBoundingClientRect().right,
        edge: el.closest('.pb-block')!.getBoundingClientRect().right,
      };
    });
    await own.scrollIntoViewIfNeeded();
    await win.shot('playbook-long-own-field');
    // Touching the block's edge is allowed; going past it is not.
    expect(fit.right).toBeLessThanOrEqual(fit.edge);
  });

  it('dates a version, removes own fields and blocks, and deletes down to the empty state', async () => {
    const win = await openWindow({ viewport: { width: 1400, height: 900 } });
    opened.push(win);
    const { page } = win;
    // A single strategy, so that deleting it empties the list. One own field sits in the own block
    // and the other in a template section, to be removed in two different ways.
    await putRecords(page, {
      playbook: [
        strategy('one', 'Одна', {
          versions: [{ id: 'v1', name: 'v1', from: '2026-01-01', createdAt: 1 }],
          blocks: [{ id: 'b1', title: 'Фракталы' }],
          custom: [
            { id: 'c1', section: 'b1', label: 'Уровень', text: 'H1' },
            { id: 'c2', section: 'entry', label: 'Фильтр', text: 'объём' },
          ],
          order: ['general', 'entry', 'risk', 'manage', 'notes', 'b1'],
        }),
      ],
    });
    await go(page, 'Стратегии');
    await page.click('.pb-head__version');
    // Matched by the start of its label, because the rest names the current date.
    await page.click('.pb-drawer button[aria-label^="Версия действует с"]');
    // The popup labels its days as day, month and year, while the version stores "2026-01-15".
    await page.click('.ui-datepop button[aria-label="15.01.2026"]');
    await expect
      .poll(async () => (await stored(win, 'one'))?.versions?.[0]?.from)
      .toBe('2026-01-15');
    await page.keyboard.press('Escape');

    // An own field of a template section: "×" asks first.
    const entry = block(page, 'Вход');
    await entry.locator('.pb-block__edit').click();
    await entry.locator('button[aria-label="Убрать поле «Фильтр»"]').click();
    await entry.locator('button:has-text("Удалить поле")').click();
    // An own block goes at once with its own fields and its place in the order.
    await block(page, 'Фракталы').locator('button[aria-label="Удалить блок «Фракталы»"]').click();
    await expect
      .poll(async () => {
        const s = await stored(win, 'one');
        // No own fields are left: "Фильтр" was deleted by hand and "Уровень" went with its block.
        // A "b1" still in the order would point at a block that no longer exists.
        return [s?.blocks, s?.custom, s?.order?.includes('b1')];
      })
      .toEqual([[], [], false]);

    await page.click('.pb-head button[aria-label="Ещё"]');
    await page.click('[role=menuitem]:has-text("Удалить стратегию")');
    await page.click('.pb-confirm button:has-text("Да, удалить")');
    // With its last strategy gone, the screen returns to the same text it shows before the first
    // one is made.
    await page.waitForSelector('text=Стратегия — твоя торговая система');
    expect(win.errors).toEqual([]);
  });
});
