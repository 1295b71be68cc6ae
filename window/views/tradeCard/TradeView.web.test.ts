// The read-only trade page in the window as it ships, against the real host: an empty trade's
// page, a full trade's key strip, tabs, entries and timeline, the arrows driving only the
// pictures before the session, no write reaching the host, and "Изменить"; stored values of the
// wrong shape drawn through the page and every editor without a throw, a NaN or a rewrite.
// Pictures of both pages in both themes, at 1,400 and 1,024 px and in English.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { putRecords, savePictures } from '../../../scripts/testing/pageSeed';
import { trade } from '../journal/journalSeed';

/**
 * Each window is added as soon as it is open, so afterAll closes it even when the test that opened
 * it fails halfway.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const CARD = 'aside.tcard';
/**
 * Block order matters to the tests below. The four pictures above the "Вход" section become the
 * tabs before the session, and 5m and 1m under it belong to the session. Each uid is the key under
 * which a trade's values hold that block's content.
 */
const TPL = {
  id: 'tpl-r',
  type: 'journal',
  name: 'Чтение',
  isMain: true,
  blocks: [
    { uid: 'd', kind: 'tf', tf: 'D', label: 'D' },
    { uid: 'h4', kind: 'tf', tf: '4H', label: '4H' },
    { uid: 'ctx', kind: 'section', label: 'Контекст' },
    { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
    { uid: 'm15', kind: 'tf', tf: '15m', label: '15m' },
    { uid: 'idea', kind: 'field', ft: 'text', label: 'Уровень' },
    { uid: 'pl', kind: 'plans', label: 'Сценарии' },
    { uid: 'e1', kind: 'section', label: 'Вход', entry: '10:05' },
    { uid: 'm5', kind: 'tf', tf: '5m', label: '5m' },
    { uid: 'm1', kind: 'tf', tf: '1m', label: '1m' },
    { uid: 'tb', kind: 'table', label: 'Таблица', stage: 'post' },
    { uid: 'cmp', kind: 'compare', label: 'Прогноз и факт' },
    { uid: 'g', kind: 'gallery', label: 'Графики', stage: 'review' },
  ],
};

const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
/**
 * Reads the record from the journal file in the window's data folder and not from the page, so
 * comparing two reads shows what was really written.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await readJournalFile(win.dataDir)).record<Trade>('trades', id);

/**
 * The search label and the group name are parameters because both are translated. The option is
 * matched by part of its text, ignoring case, so "ES" would match "MES" too; in the first window
 * ES is opened before MES is stored.
 */
async function openReading(page: Page, search: string, symbol: string, group: string) {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+k');
  await page.fill(`input[aria-label="${search}"]`, symbol);
  await page.click(`[role=group][aria-label="${group}"] [role=option]:has-text("${symbol}")`);
  await page.waitForSelector(`${CARD} .tview`);
}

/**
 * Waits until the card has left the page. Otherwise the next openReading could find the old card's
 * .tview and read the wrong trade.
 */
async function closeCard(page: Page, label = 'Закрыть'): Promise<void> {
  await inCard(page, `header button[aria-label="${label}"]`).click();
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

const headings = (page: Page) => inCard(page, '.tview__h').allInnerTexts();

/**
 * Pictures are saved first because the trades refer to them through p. Each trade has its own
 * symbol, which is how openReading finds it.
 */
async function seed(page: Page) {
  const p = await savePictures(page, [
    '#833',
    '#383',
    '#338',
    '#883',
    '#388',
    '#838',
    '#555',
    '#aaa',
  ]);
  // The legs add up to 1.25 − 0.25 = 1.00R, the same as rr. The first leg has no time of its own,
  // yet the page shows 10:05, which both the template's entry section and the entry update carry.
  const full = trade('full', '2026-11-10', {
    symbol: 'NQ',
    rr: 1,
    mfe: 2.4,
    mae: 0.3,
    setup: 'Пробой',
    entryTf: '5m',
    mistakes: ['Поздний вход'],
    tags: ['A+'],
    scores: { plan: 4, state: 5, confidence: 3 },
    well: 'Взял по плану',
    review: 'Держать дольше',
    legs: [
      { id: 'e1', side: 'L', type: 'TP', r: 1.25 },
      { id: 'x', at: '10:40', side: 'S', r: -0.25 },
    ],
    totalBy: 'legs',
    updates: [
      {
        id: 'u1',
        at: 1,
        time: '10:05',
        type: 'entry',
        shots: [p[6]],
        params: [{ k: 'Цена', v: '18 200' }],
      },
      { id: 'u2', at: 2, time: '10:30', type: 'partial', shots: [], text: 'Часть на 1R' },
      { id: 'u3', at: 3, time: '11:10', type: 'exit', shots: [p[7]] },
    ],
    values: {
      d: { shots: [p[0], p[7], p[6]] },
      h4: { shots: [p[1]], text: 'Тренд вверх' },
      h1: { shots: [p[2]] },
      m15: { shots: [p[3]] },
      m5: { shots: [p[4]] },
      m1: { shots: [p[5]] },
      idea: { text: '18 150' },
      pl: {
        plans: [
          {
            id: 'a',
            name: 'Plan A',
            rows: [
              { k: 'Bias', v: 'long' },
              { k: 'Target', v: '' },
            ],
          },
        ],
      },
      tb: {
        table: [
          ['Уровень', 'Цена'],
          ['POC', '18 120'],
        ],
      },
      cmp: { realized: 'a', text: 'Дошли до цели' },
      g: { items: [{ shot: p[2], tf: '1H', caption: 'вход', group: 'Setup' }] },
    },
  });
  const bare = trade('bare', '2026-11-11', { symbol: 'ES', values: {} });
  // Every stored value of the wrong shape an editor or the page reads.
  const odd = trade('odd', '2026-11-12', {
    symbol: 'CL',
    legs: 'x',
    terminalNums: 'x',
    scores: { plan: 7, state: 0, confidence: '3' },
    updates: [
      { id: 'o1', at: 5, type: 'sl', params: 'text' },
      { id: 'o2', at: 6, shots: [], params: [{ k: 5, v: null }] },
    ],
    values: {
      pl: { plans: 'x' },
      cmp: { compare: [{ k: 1 }, 'x'], realized: 5 },
      tb: { table: [[1, 2], 'row', null] },
      g: { items: [{ shot: '../x' }, 'bad'] },
      idea: { num: 2.5 },
    },
  });
  // Here the lists themselves are right or nearly so, and the fault sits one level deeper: a leg
  // whose R is no number, a score between two whole marks, a plan whose rows are a string.
  const legsOdd = trade('odd2', '2026-11-13', {
    symbol: 'GC',
    legs: [{ id: 'l1', r: 'abc' }],
    scores: { plan: 2.5 },
    values: { pl: { plans: [{ id: 'p', rows: 'x' }] }, tb: { table: 'x' }, cmp: { compare: 'x' } },
  });
  // Its own block list holds items that are no blocks.
  const blocksOdd = trade('odd3', '2026-11-09', {
    symbol: 'YM',
    blocks: [null, 'x', ...TPL.blocks],
  });
  await putRecords(page, { templates: [TPL], trades: [full, bare, odd, legsOdd, blocksOdd] });
  return { full, odd, legsOdd };
}

// The tests share one window and one page and must run in this order. The first opens and seeds
// them, and each later one counts on the card being closed and the window back at its full size.
describe('the reading page', () => {
  let win: OpenWindow;
  let page: Page;

  it("shows an empty trade's page as the strip, the plan's dash and no conclusions", async () => {
    // A fixed time zone keeps the dates and times on the page from depending on the machine that
    // runs the test.
    win = await openWindow({ timezoneId: 'Europe/Berlin' });
    opened.push(win);
    page = win.page;
    await seed(page);
    await openReading(page, 'Поиск', 'ES', 'Сделки');
    // Only these two sections are drawn for a trade without values; the session, the timeline and
    // the review get no empty headings.
    expect(await headings(page)).toEqual(['До сессии', 'Выводы']);
    expect(await inCard(page, '.tview__col').innerText()).toContain('Скриншотов нет');
    // innerText returns letters as CSS shows them, capitals included, hence the i flag. The $
    // makes the dash the last thing in the block, so no empty plan field may follow it.
    expect((await inCard(page, '.tview__plan').innerText()).trim()).toMatch(/План\s+—$/i);
    expect(await inCard(page, '.tview__sec').last().innerText()).toContain('Выводы не написаны');
    expect(await inCard(page, '.tcard__foot').count()).toBe(1);
    await win.shot('trade-page-empty-dark');
    await closeCard(page);
  });

  it('shows no result in the strip for a trade still open, as its head does', async () => {
    // A short by prices with no exit works out to +120R (its entry price); one in R without its R
    // to its costs.
    await putRecords(page, {
      trades: [
        trade('open-short', '2026-11-14', {
          symbol: 'ZB',
          side: 'S',
          mode: 'pro',
          entry: 120,
          stop: 121,
          exit: 0,
          qty: 1,
          pointValue: 1000,
          commission: 4,
        }),
        trade('open-r', '2026-11-15', { symbol: 'ZN', rr: undefined, commissionTotal: 4 }),
      ],
    });
    // After the reload the page starts afresh; openReading waits for the navigation before it
    // presses any key.
    await page.reload();
    for (const symbol of ['ZB', 'ZN']) {
      await openReading(page, 'Поиск', symbol, 'Сделки');
      const keys = await inCard(page, '.tview__key strong').allInnerTexts();
      // Only the first two tiles are compared, since those are the ones that would show a result
      // worked out from an unfinished trade.
      expect(keys.slice(0, 2)).toEqual(['—', '—']);
      expect((await inCard(page, '.tcard__result').innerText()).trim()).toBe('—');
      await closeCard(page);
    }
  });

  it('reads a full trade: strip, four tabs, the entries and the timeline, and writes nothing', async () => {
    // Taken before the page opens, so a write caused by merely opening it would show in the
    // comparison at the end.
    const before = await stored(win, 'full');
    await openReading(page, 'Поиск', 'NQ', 'Сделки');
    const strip = await inCard(page, '.tview__keys').innerText();
    expect(strip).toContain('−0,30 / +2,40R');
    // The best point was 2.40R and the legs booked 1.00R, so 1.40R was given back.
    expect(strip).toContain('отдал 1,40R от MFE');
    expect(strip).toContain('4/5');
    // The order is part of the check. The two exits counted in the third heading are the partial
    // close at 10:30 and the exit at 11:10; the entry at 10:05 is not one.
    expect(await headings(page)).toEqual([
      'До сессии',
      'Во время сессии',
      'Сопровождение сделки · выходов: 2',
      'Разбор после сессии',
      'Выводы',
      'Заметка',
    ]);
    const pre = inCard(page, '.tview__col');
    expect(await pre.locator('[role=tab]').allInnerTexts()).toEqual(['D', '4H', '1H', '15m']);
    // Of the template's sections only "Контекст" falls among these four tabs, between 4H and 1H,
    // so there is one separator.
    expect(await pre.locator('[role=separator]').count()).toBe(1);
    // The arrows move the pictures before the session, and no other viewer.
    const during = inCard(page, 'section[aria-label="Во время сессии"]');
    // Nothing inside the viewer is clicked first: the key has to work without the viewer holding
    // focus.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pre.locator('[role=tab][aria-selected=true]').innerText()).toBe('4H');
    // The note belongs to the 4H block, so it proves that the content changed along with the tab.
    expect(await pre.locator('.tview__note').innerText()).toContain('Тренд вверх');
    expect(await during.locator('[role=tab][aria-selected=true]').innerText()).toBe('5m');
    // Two presses go from 4H to 15m. The other two must do nothing, which shows that the tabs stop
    // at the last one and do not start over at D.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    expect(await pre.locator('[role=tab][aria-selected=true]').innerText()).toBe('15m');
    expect(await pre.locator('button[aria-label="Следующий интервал"]').isDisabled()).toBe(true);
    expect(await during.innerText()).toContain('Вход · 10:05');
    const legs = await during.locator('.tview__legs tr').allInnerTexts();
    // Table cells come back with tabs and line breaks between them, so white space is folded
    // before comparing. The first entry has no number, and the second, which has no type, leaves
    // no gap or dash in its place.
    expect(legs.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      'Вход 10:05 LONG TP +1,25R',
      'Вход 2 10:40 SHORT −0,25R',
    ]);
    // This line comes from totalBy being "legs" on the stored trade.
    expect(await during.innerText()).toContain('итог — сумма входов');
    const plan = await inCard(page, '.tview__plan').innerText();
    expect(plan).toContain('Пробой');
    // The level is a text field of the template, and its stored value is drawn inside the plan
    // beside the setup.
    expect(plan).toContain('Уровень 18 150');
    // The full-screen picture takes the arrows; closing it hands them back.
    await pre.locator('.tview__big').click();
    // Leaving out .ui-drawer keeps a drawer with the dialog role from being taken for the opened
    // picture.
    await page.locator('.ui-lightbox, [role=dialog]:not(.ui-drawer)').first().waitFor();
    // If the page behind still listened, this press would move its tab from 15m back to 1H, and
    // the check after Escape would fail.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    expect(await pre.locator('[role=tab][aria-selected=true]').innerText()).toBe('15m');
    await win.shot('trade-page-full-dark');
    // The narrow size is only for the two pictures that follow; the wide one is set again below
    // because later tests use the same page.
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('trade-page-full-1024-dark');
    await inCard(page, 'section[aria-label="Сопровождение сделки"]').scrollIntoViewIfNeeded();
    await win.shot('trade-page-full-1024-updates-dark');
    await page.setViewportSize({ width: 1440, height: 900 });
    // Gives a delayed save time to reach the file. Compared at once, the record could still look
    // untouched.
    await page.waitForTimeout(600);
    expect(await stored(win, 'full')).toEqual(before);
    // The editor is opened only after the comparison, so that check covers the reading page alone.
    // The #sec-plan element shows that the editor has replaced it.
    await inCard(page, 'button.tcard__edit').click();
    await page.waitForSelector(`${CARD} #sec-plan`);
    await closeCard(page);
  });

  it('draws values of the wrong shape on the page and in every editor, and rewrites nothing', async () => {
    for (const [id, symbol] of [
      ['odd', 'CL'],
      ['odd2', 'GC'],
      ['odd3', 'YM'],
    ] as const) {
      // Read before the card opens, so the comparison below covers both the reading page and the
      // editor.
      const before = await stored(win, id);
      await openReading(page, 'Поиск', symbol, 'Сделки');
      const read = await inCard(page, '.tview').innerText();
      // These are the marks bad values leave in text: NaN from arithmetic on a string, "undefined"
      // from an absent field, "[object" from an object such as { k: 1 } printed as it is.
      expect(read).not.toMatch(/NaN|undefined|\[object/);
      await inCard(page, 'button.tcard__edit').click();
      await page.waitForSelector(`${CARD} #sec-plan`);
      const body = await inCard(page, '.tcard__body').innerText();
      expect(body).not.toMatch(/NaN|undefined|\[object/);
      // A gallery picture whose id is no screenshot id is an empty tile, asked of nobody.
      expect(await inCard(page, '[data-uid=g] img').count()).toBe(0);
      // The editor stays open for half a second, so a save that it starts on opening has time to
      // reach the file before the comparison.
      await page.waitForTimeout(500);
      expect(await stored(win, id)).toEqual(before);
      await closeCard(page);
    }
    expect(win.errors).toEqual([]);
  });

  it('shows each price with the decimals it has, two at least', async () => {
    // The stop is 0.00000012 below the entry and the exit 0.00000024 above it, which makes the
    // trade +2R although all its prices round to zero at two decimals.
    const coin = trade('coin', '2026-11-14', {
      symbol: 'PEPEUSD',
      mode: 'pro',
      entry: 0.00002012,
      stop: 0.00002,
      take: 0.0000225,
      exit: 0.00002036,
      qty: 2_000_000_000,
      pointValue: 1,
    });
    // A take of 0 means that none was set, and the facts must show a dash for it and not "0,00".
    const index = trade('index', '2026-11-14', {
      symbol: 'RTY',
      mode: 'pro',
      entry: 2412.3,
      stop: 2402.3,
      take: 0,
      exit: 2420,
    });
    // Both pairs share everything but the symbol and the prices, so a difference in their decimals
    // can come only from the prices.
    const pair = (id: string, symbol: string, prices: Partial<Trade>) =>
      trade(id, '2026-11-14', { symbol, mode: 'pro', qty: 1, ...prices });
    await putRecords(page, {
      trades: [
        coin,
        index,
        pair('eur', 'EURUSD', { entry: 1.08512, stop: 1.08312, take: 1.08912, exit: 1.0871 }),
        pair('jpy', 'USDJPY', { entry: 151.234, stop: 151.034, take: 151.6, exit: 151.5 }),
      ],
    });
    // Closes the card before returning so that the next call can open another trade. Folding white
    // space also turns the no-break space between thousands into a plain one, which the expected
    // strings use.
    const facts = async (symbol: string) => {
      await openReading(page, 'Поиск', symbol, 'Сделки');
      const text = (await inCard(page, '.tcard__facts').innerText()).replace(/\s+/g, ' ');
      await closeCard(page);
      return text;
    };
    // Two decimals would read "0,00" for each: a price of none beside a result of +2,00R.
    expect(await facts('PEPEUSD')).toBe('Тейк 0,0000225 Вход 0,00002012 Стоп 0,00002');
    // 2412.3 has one decimal and is padded to two.
    expect(await facts('RTY')).toBe('Тейк — Вход 2 412,30 Стоп 2 402,30');
    // Two decimals would read "1,09" for both the entry and the take of a forex trade.
    expect(await facts('EURUSD')).toBe('Тейк 1,08912 Вход 1,08512 Стоп 1,08312');
    // Each price is judged by itself: 151.6 gets two decimals although the entry beside it has
    // three.
    expect(await facts('USDJPY')).toBe('Тейк 151,60 Вход 151,234 Стоп 151,034');
  });

  it("keeps a mistake named in one long word inside the strip's tile, and a plan of one", async () => {
    // Without spaces the text offers no ordinary place to wrap, so a tile that wraps only between
    // words would let it run over the edge.
    const word = 'Вошёлпротивстаршеготрендабезподтверждениянамладшемтаймфрейме';
    await putRecords(page, {
      trades: [
        trade('long', '2026-11-16', { symbol: 'MES', mistakes: [word, 'FOMO'], plan: word }),
      ],
    });
    await openReading(page, 'Поиск', 'MES', 'Сделки');
    const tile = inCard(page, '.tview__key:has(.tcard__quiet)');
    // The second mistake must still be listed after the long one.
    expect(await tile.innerText()).toContain('FOMO');
    // Two checks are needed. The first compares right edges within the tile; the second catches
    // text that widens the whole card, where content wider than the visible area would make it
    // scroll sideways.
    expect(
      await tile.evaluate((el) => {
        const names = el.querySelector('.tcard__quiet')!;
        return {
          inside: names.getBoundingClientRect().right <= el.getBoundingClientRect().right,
          sideways:
            el.closest('.tcard__scroll')!.scrollWidth > el.closest('.tcard__scroll')!.clientWidth,
        };
      }),
    ).toEqual({ inside: true, sideways: false });
    const plan = inCard(page, '.tview__plan');
    expect(await plan.locator('.wu-para').innerText()).toBe(word);
    // The plan is held to the same rule, measured against its own block.
    expect(
      await plan.evaluate(
        (el) =>
          el.querySelector('.wu-para')!.getBoundingClientRect().right <=
          el.getBoundingClientRect().right,
      ),
    ).toBe(true);
    await closeCard(page);
  });

  it('stops forty long mistakes at four lines in the strip, the whole list in its tip', async () => {
    // The index at the end makes the forty names differ, so dropping repeats could not shorten the
    // list.
    const mistakes = Array.from(
      { length: 40 },
      (_, i) => `Вход против старшего тренда без подтверждения на младшем таймфрейме ${i}`,
    );
    await putRecords(page, { trades: [trade('many', '2026-11-17', { symbol: 'MYM', mistakes })] });
    await openReading(page, 'Поиск', 'MYM', 'Сделки');
    const names = inCard(page, '.tview__key .tcard__quiet');
    // The tip holds every name, joined by a comma and a space, whatever the strip cuts off.
    expect(await names.getAttribute('title')).toBe(mistakes.join(', '));
    const tile = await inCard(page, '.tview__key:has(.tcard__quiet)').boundingBox();
    const strip = await inCard(page, '.tview__keys').boundingBox();
    // Four lines of small text under the count, not the list's hundred.
    expect(tile!.height).toBeLessThan(160);
    // The strip is measured as well as the tile, since its height is what pushes the rest of the
    // page down.
    expect(strip!.height).toBeLessThan(160);
    await closeCard(page);
  });

  it("keeps the head's result clear of a long strategy and of the buttons at 200 % zoom", async () => {
    // A window of 1,400 × 900 zoomed to 200 % lays its page out on 700 × 450.
    const name = 'Z'.repeat(120);
    await putRecords(page, {
      trades: [trade('zoom', '2026-11-18', { symbol: 'M2K', setup: name, model: 'M'.repeat(60) })],
    });
    // Set before the card opens, so the head is laid out at this size from the start.
    await page.setViewportSize({ width: 700, height: 450 });
    try {
      await openReading(page, 'Поиск', 'M2K', 'Сделки');
      // All boxes are measured in one call, so they come from the same layout and can be compared
      // with each other.
      const boxes = await inCard(page, 'header').evaluate((head) => {
        // Copies the four edges into a plain object, because the result has to be passed from the
        // page back to the test.
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        return {
          result: box(head.querySelector('.tcard__result')),
          pill: box(head.querySelector('.strat__pill')),
          // The pill's height in its own letters' size: two lines are under four.
          ems: (() => {
            // Dividing by the font size makes the limit hold for any letter size: at 12 px a pill
            // under 48 px high passes.
            const pill = head.querySelector('.strat__pill')!;
            return pill.clientHeight / parseFloat(getComputedStyle(pill).fontSize);
          })(),
          buttons: [...head.querySelectorAll('.tcard__actions button')].map(box),
          width: innerWidth,
        };
      });
      // Two boxes are apart when one ends before the other begins, across or down. Touching edges
      // count as apart.
      const apart = (a: typeof boxes.result, b: typeof boxes.result) =>
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      expect(apart(boxes.result, boxes.pill), 'the pill').toBe(true);
      // Stricter than being apart: the pill must end to the left of the result, so moving it above
      // or below is not enough.
      expect(boxes.pill.right).toBeLessThanOrEqual(boxes.result.left);
      // Two lines of the name and "…", not the pinned head half the window high.
      expect(boxes.ems).toBeLessThan(4);
      // A button must neither cover the result nor stick out past the window's right edge. The
      // message gives its index, as the boxes alone would not tell which one failed.
      for (const [i, b] of boxes.buttons.entries()) {
        expect(apart(boxes.result, b), `button ${i}`).toBe(true);
        expect(b.right, `button ${i}`).toBeLessThanOrEqual(boxes.width);
      }
      await win.shot('trade-page-zoomed-200');
      await closeCard(page);
    } finally {
      // Runs even after a failed check, so the tests that follow do not inherit the small window.
      await page.setViewportSize({ width: 1440, height: 900 });
    }
  });

  it("keeps a strategy of one long word inside the editor's column of facts", async () => {
    // Uses the M2K trade stored by the test before, with its strategy of 120 letters.
    await openReading(page, 'Поиск', 'M2K', 'Сделки');
    await inCard(page, 'header button:has-text("Изменить")').click();
    const facts = inCard(page, '.tcard__facts');
    // Waits for the long name to be drawn in the column. Measured earlier, the list would have
    // nothing too wide in it and the check would pass for no reason.
    await expect.poll(() => facts.innerText()).toContain('Z'.repeat(20));
    // Returns the beginning of each value that sticks out, so a failure names the culprit. Half a
    // pixel is allowed for fractional layout.
    const over = await facts.evaluate((dl) => {
      const edge = dl.getBoundingClientRect().right;
      return [...dl.querySelectorAll('dd')]
        .filter((dd) => dd.getBoundingClientRect().right > edge + 0.5)
        .map((dd) => dd.textContent!.slice(0, 12));
    });
    expect(over).toEqual([]);
    await closeCard(page);
  });

  it('reads the same in the light theme and in English', async () => {
    // Theme and language are set when a window opens, so this needs a second one, which is seeded
    // again.
    const en = await openWindow({ theme: 'light', lang: 'en', timezoneId: 'Europe/Berlin' });
    opened.push(en);
    await seed(en.page);
    await openReading(en.page, 'Search', 'NQ', 'Trades');
    // The timeline's partial close is one close, not the plan's rule for them.
    const read = await en.page.locator(`${CARD} .tview`).innerText();
    expect(read).toContain('Partial close');
    expect(read).not.toContain('Partial take-profits');
    await en.shot('trade-page-full-light-en');
    await en.page.setViewportSize({ width: 1024, height: 800 });
    await en.shot('trade-page-full-1024-light-en');
    // The close button's label is translated too, so the Russian default would not find it here.
    await closeCard(en.page, 'Close');
    await openReading(en.page, 'Search', 'ES', 'Trades');
    await en.shot('trade-page-empty-light-en');
    expect(await en.page.locator(`${CARD} .tview`).innerText()).toContain('No screenshots');
    expect(en.errors).toEqual([]);
  });
});
