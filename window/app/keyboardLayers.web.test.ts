// The window by keys alone over its drawers and dialogs, in Chromium against the real host: the Tab
// key goes round the layer on top and never reaches the screen it covers, and the focus comes back
// to the control that opened a layer once it closes.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

/**
 * One window serves all the cases, which run in order and inherit its state: the section shown,
 * the trades saved, the time of the last new trade. A layer left open by one case is still there
 * for the next.
 */
let win: OpenWindow;
let page: Page;

// The example supplies the trades whose rows the cases open. English is set because controls are
// found by their English names.
beforeAll(async () => {
  win = await openWindow({ lang: 'en' });
  page = win.page;
  await page.getByText('See an example →').click();
  await page.waitForSelector('.today__trade');
}, 60_000);

// When `openWindow` itself fails, `win` is still unset; the `?.` keeps this hook from adding a
// second error.
afterAll(() => win?.close());

/** Where the focus is: the layer holding it ("drawer", "dialog" or "screen") and its text. */
const focus = () =>
  page.evaluate(() => {
    // The drawer is tested first, so an element inside both a drawer and a dialog counts as
    // "drawer". A further answer, "body", means that no control holds the focus.
    const a = document.activeElement;
    const where = a?.closest('.ui-drawer')
      ? 'drawer'
      : a?.closest('[role=dialog]')
        ? 'dialog'
        : a === document.body
          ? 'body'
          : 'screen';
    // `||` lets an empty label fall through to the text. `textContent` joins child elements
    // without spaces, so a tick and its label read as one word, as in "✓Before the session".
    return { where, text: (a?.getAttribute('aria-label') || a?.textContent || '').trim() };
  });

/**
 * Presses the key `n` times and notes where each press landed, as "drawer: Cancel". Texts are cut
 * to 24 characters, so a comparison with these entries must cut its own side too, and two controls
 * alike in their first 24 look the same.
 */
async function presses(key: string, n: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    const f = await focus();
    seen.push(`${f.where}: ${f.text.slice(0, 24)}`);
  }
  return seen;
}

describe('Tab over a layer', () => {
  it('goes round the keys help, both ways, and Escape gives the window back', async () => {
    await page.keyboard.press('?');
    await page.waitForSelector('.keys-help');
    // All four presses must land on Close, so the set of places shrinks to one entry; any other
    // stop would add a second.
    for (const key of ['Tab', 'Shift+Tab'])
      expect(new Set(await presses(key, 4)), key).toEqual(new Set(['dialog: Close']));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.keys-help').count()).toBe(0);
  });

  it('stays in a new trade opened by its key and goes round from its last control to its first', async () => {
    await page.keyboard.press('n');
    await page.waitForSelector('.ui-drawer');
    const forth = await presses('Tab', 60);
    // Filtering before comparing makes a failure list the places outside the drawer that Tab
    // reached.
    expect(forth.filter((s) => !s.startsWith('drawer:'))).toEqual([]);
    // Back from the first control lands on the last one, still in the card.
    await page.locator('.ui-drawer button').first().focus();
    const first = await focus();
    const back = await presses('Shift+Tab', 2);
    expect(back.every((s) => s.startsWith('drawer:'))).toBe(true);
    // A Shift+Tab that did nothing would pass the check above, since the focus would still be in
    // the drawer. This one requires that the first press really left the first control.
    expect(back[0]).not.toBe(`drawer: ${first.text.slice(0, 24)}`);
    await page.keyboard.press('Escape');
    // The new trade was left as it came: it closes without a question.
    await expect.poll(() => page.locator('.ui-drawer').count()).toBe(0);
  });
});

describe('Enter and Space over a layer opened by its key', () => {
  it('do not press the control it covers, which kept the focus', async () => {
    // Reads the section from the item marked as current, so a press that reached the covered item
    // shows up as a changed label.
    const section = () =>
      page.locator('.app-nav__item[aria-current="page"]').getAttribute('aria-label');
    await page.keyboard.press('Control+2');
    const shown = await section();
    const strategies = page.locator('.app-nav__item').nth(3);
    for (const [open, layer] of [
      ['?', '.keys-help'],
      ['n', '.ui-drawer'],
    ] as const) {
      // The focus is put on the navigation item before each layer opens by its key. Enter or Space
      // would then switch the section if it got through to that item.
      await strategies.focus();
      await page.keyboard.press(open);
      await page.waitForSelector(layer);
      for (const key of ['Enter', ' ']) await page.keyboard.press(key);
      // The expected outcome is that nothing happens, which leaves no event to wait for; the pause
      // gives a wrong reaction time to show.
      await page.waitForTimeout(300);
      expect(await page.locator(layer).count(), open).toBe(1);
      expect(await section(), open).toBe(shown);
      // Tab still goes into the layer, where Enter works.
      await page.keyboard.press('Tab');
      // The two layers answer differently, "dialog" for the keys help and "drawer" for the new
      // trade, so the check is only that the focus is off the screen.
      expect((await focus()).where, open).not.toBe('screen');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(layer).count()).toBe(0);
    }
  });
});

describe('Tab in a card whose focused button gave way', () => {
  it('goes on from that place; a question that took the button’s has the focus', async () => {
    await page.locator('.today__trade').first().focus();
    await page.keyboard.press('Enter');
    const card = page.locator('.ui-drawer');
    await card.getByRole('button', { name: 'Delete trade' }).focus();
    await page.keyboard.press('Enter');
    // The question has to be drawn before the focus is read, as the next check reads it once
    // without polling.
    await card.getByRole('button', { name: 'Yes, delete the trade' }).waitFor();
    // The question's safe answer took the focus; its other answer is a step back.
    expect(await focus()).toEqual({ where: 'drawer', text: 'Cancel' });
    await page.keyboard.press('Shift+Tab');
    expect(await focus()).toEqual({ where: 'drawer', text: 'Yes, delete the trade' });
    // «Edit» and «Done» go with their press: the editor's first step, then «Edit», take the focus.
    await card.getByRole('button', { name: 'Edit', exact: true }).focus();
    await page.keyboard.press('Enter');
    expect(await focus()).toEqual({ where: 'drawer', text: '✓Before the session' });
    // `exact` matters because a role's name otherwise matches any part of a label, in either
    // letter case.
    await card.getByRole('button', { name: 'Done', exact: true }).focus();
    await page.keyboard.press('Enter');
    expect(await focus()).toEqual({ where: 'drawer', text: 'Edit' });
    // «+ Several entries» goes with its press and leaves the focus on the page: Tab goes on in
    // the card from its place.
    await page.keyboard.press('Enter');
    await card.getByRole('button', { name: /Several entries/ }).focus();
    await page.keyboard.press('Enter');
    // Tab must come after the button is gone. Pressed earlier, it would start from a live button
    // and say nothing about a lost focus.
    await card.getByRole('button', { name: /Several entries/ }).waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    expect((await focus()).where).toBe('drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => card.count()).toBe(0);
  });
});

describe('the window’s keys over an open list', () => {
  it('leave a menu list alone: no card or keys help opens under it', async () => {
    await page.keyboard.press('Control+2');
    await page.getByRole('button', { name: 'More' }).first().focus();
    // The arrow both opens the menu from its trigger and puts the focus on the first entry, which
    // the poll waits for.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focus()).text).toBe('Weekly report');
    for (const key of ['n', 't', '?', 'Control+3']) await page.keyboard.press(key);
    expect(await page.locator('.ui-drawer, .ui-modal').count()).toBe(0);
    expect(await page.locator('[role=menu]').count()).toBe(1);
    // The focus is still on the first entry, so none of the keys moved the choice within the menu
    // either.
    expect((await focus()).text).toBe('Weekly report');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role=menu]').count()).toBe(0);
    // Two new trades asked within 800 ms are one gesture: the card of the test before was.
    await page.waitForTimeout(900);
    // With the menu closed the same key opens a card again, so it was the menu that held it back.
    await page.keyboard.press('n');
    await page.waitForSelector('.ui-drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-drawer').count()).toBe(0);
  });

  it('leave a date popup on a screen alone, and Tab goes round the popup', async () => {
    // The case before ended with a new trade. Without this pause, the `n` pressed below could be
    // dropped as part of that gesture, and the missing drawer would prove nothing about the popup.
    await page.waitForTimeout(900);
    await page.keyboard.press('Control+6');
    await page.getByRole('button', { name: 'Backtest vs live' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.ui-datefield').first().focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('.ui-datepop');
    await popup.waitFor();
    const inPopup = () => page.evaluate(() => !!document.activeElement?.closest('.ui-datepop'));
    // The popup being visible does not yet mean that it has the focus, so this is polled before
    // any key is sent.
    await expect.poll(inPopup).toBe(true);
    for (const key of ['n', 't', 'b', '?', 'Control+2']) await page.keyboard.press(key);
    expect(await page.locator('.ui-drawer, .ui-modal').count()).toBe(0);
    expect(await popup.count()).toBe(1);
    // Control+2 would have changed the section, and the heading with it.
    expect(await page.locator('h1').first().textContent()).toBe('Trade review');
    for (const key of ['Tab', 'Shift+Tab'])
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(key);
        // The message names the key and the step, such as "Shift+Tab 3", to tell which of the
        // twelve presses left the popup.
        expect(await inPopup(), `${key} ${i}`).toBe(true);
      }
    await page.keyboard.press('Escape');
    await expect.poll(() => popup.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('ui-datefield');
  });
});

describe('the focus after a layer closes', () => {
  it('comes back to the trade row that opened the card, and to the card from the search', async () => {
    const row = page.locator('.today__trade').nth(1);
    await row.focus();
    // The row's text is read before the card opens, to be compared with the focus once the card
    // has closed.
    const opener = (await focus()).text;
    await page.keyboard.press('Enter');
    await page.waitForSelector('.ui-drawer');
    // Tab puts the focus on a control of the card, whose text is kept so that the return from the
    // search can be checked to that very control.
    await page.keyboard.press('Tab');
    expect((await focus()).where).toBe('drawer');
    const inCard = (await focus()).text;
    // The search reaches over the card; closing it leaves the focus where it was in the card.
    await page.keyboard.press('Control+k');
    await page.waitForSelector('.ui-modal');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-modal').count()).toBe(0);
    expect(await focus()).toEqual({ where: 'drawer', text: inCard });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-drawer').count()).toBe(0);
    expect(await focus()).toEqual({ where: 'screen', text: opener });
    // The next Tab goes on from that row, not from the window's top.
    await page.keyboard.press('Tab');
    // Rows count from zero: the card was opened from row 1, so the next Tab must land on row 2. A
    // focus that started over from the top would land elsewhere.
    expect((await focus()).text).toBe(await page.locator('.today__trade').nth(2).textContent());
  });

  it('comes back to a menu’s trigger from a drawer its entry opened by keys', async () => {
    await page.keyboard.press('Control+2');
    const more = page.getByRole('button', { name: 'More' }).first();
    await more.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focus()).text).toBe('Weekly report');
    // End goes to the last entry and ArrowUp to the one before it, so this path depends on "Import
    // CSV" being second to last in the menu.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    expect((await focus()).text).toBe('Import CSV');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.ui-drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-drawer').count()).toBe(0);
    // The entry that was pressed belonged to a menu that has since closed, so the focus is
    // expected on the menu's trigger instead.
    expect(await focus()).toEqual({ where: 'screen', text: 'More' });
  });
});

describe('the arrows of a saved trade’s pictures', () => {
  // A plain PNG of one colour, made in memory. Different colours give the two uploads different
  // contents.
  const picture = (background: string) =>
    sharp({ create: { width: 320, height: 200, channels: 3, background } })
      .png()
      .toBuffer();
  async function upload(click: () => Promise<void>, background: string): Promise<void> {
    // The wait for the file chooser starts before the click. In the other order the event could
    // fire with nobody listening, and the wait would run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click()]);
    await chooser.setFiles({
      name: 'chart.png',
      mimeType: 'image/png',
      buffer: await picture(background),
    });
  }
  // Gives the labels of the selected tabs as an array. `toContain` on an array needs a whole
  // element to match, so "4H" must be a tab's full text.
  const picked = () =>
    page.$$eval('.tview__tablist [role=tab][aria-selected=true]', (tabs) =>
      tabs.map((tab) => tab.textContent),
    );

  it('step them on the page, and leave them alone under a dialog over it', async () => {
    // Two new trades asked within 800 ms are one gesture.
    await page.waitForTimeout(900);
    await page.keyboard.press('n');
    const card = page.locator('.ui-drawer');
    await card.waitFor();
    await card.getByRole('button', { name: '+ 4H' }).click();
    await upload(() => card.locator('.shottile__slot .shottile__link').first().click(), '#246');
    await card.getByRole('button', { name: '+ 1H' }).click();
    // The 1H tab is selected before the second upload, so that the picture goes to that timeframe
    // and not to 4H.
    await card.getByRole('tab', { name: /1H/ }).first().click();
    await upload(() => card.getByRole('button', { name: 'Upload' }).first().click(), '#642');
    await expect
      .poll(() => card.locator('img.shottile__img, .shotstrip img').count())
      .toBeGreaterThan(0);
    await card.getByLabel('Result, RR').fill('2');
    await card.getByRole('button', { name: 'Save' }).first().click();
    await card.getByRole('button', { name: 'Done' }).last().click();
    await expect.poll(picked).toContain('4H');
    // 4H was added before 1H, so the right arrow goes from 4H to 1H and the left arrow back.
    await page.keyboard.press('ArrowRight');
    await expect.poll(picked).toContain('1H');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(picked).toContain('4H');
    // The picture dialog's own switch takes the arrow; the tabs behind it do not move.
    await card.getByRole('button', { name: 'Trade picture' }).click();
    await page.locator('.ui-modal').getByRole('button', { name: /^Post/ }).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focus()).text).toMatch(/^Story/);
    // By now the dialog's switch has reached Story, so the arrow has been handled; the tab behind
    // must still be 4H.
    expect(await picked()).toContain('4H');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-modal').count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(picked).toContain('1H');
  });
});

describe('the window’s keys on a result badge of the trades table', () => {
  it('open the search, the keys help and a section; Enter still opens the badge’s menu', async () => {
    // The case before ends with its card open, and this closes it before the section changes.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+2');
    await page.locator('.journal [role=group] button', { hasText: 'All trades' }).click();
    const badge = page.locator('button.ui-rpick__badge[aria-haspopup=menu]').first();
    await badge.focus();
    await page.keyboard.press('Enter');
    await page.locator('[role=menu]').waitFor();
    // Enter on the badge opens its menu only; the card of the trade in that row must not open as
    // well.
    expect(await page.locator('.ui-drawer').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role=menu]').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.className)).toMatch(/ui-rpick__badge/);
    // Tab out of the menu closes it and goes on from its badge, not past the window.
    await page.keyboard.press('Enter');
    await page.locator('[role=menu]').waitFor();
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[role=menu]').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.closest('.journal') !== null)).toBe(
      true,
    );
    await page.keyboard.press('Control+k');
    await page.waitForSelector('.ui-modal');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.ui-modal').count()).toBe(0);
    // The badge is focused anew before each shortcut, so each is tried from the badge wherever the
    // closing layer left the focus.
    await badge.focus();
    await page.keyboard.press('?');
    await page.waitForSelector('.keys-help');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.keys-help').count()).toBe(0);
    await badge.focus();
    await page.keyboard.press('Control+1');
    await expect.poll(() => page.locator('.journal').count()).toBe(0);
  });
});

const DIALOG = '[role=dialog][aria-modal=true]';
/**
 * The second class tells a trade's card from other drawers, such as the template's.
 */
const CARD = '.ui-drawer.tcard';

/** A press on the shade left of a drawer, or beside a dialog. */
const beside = () => page.mouse.click(40, 500);

/** Opens a trade of the dashboard's latest by keys, in editing. */
async function openCard(row = 0): Promise<void> {
  // The rows are on the dashboard, so it is shown first, whatever section the last case ended in.
  await page.keyboard.press('Control+1');
  await page.locator('.today__trade').nth(row).focus();
  await page.keyboard.press('Enter');
  await page.locator(CARD).waitFor();
  const edit = page.locator(CARD).getByRole('button', { name: 'Edit', exact: true });
  // `count` does not wait: when the card has no Edit button at this moment, the click is skipped
  // and the card stays as it opened.
  if (await edit.count()) await edit.click();
}

async function closeAccountDialog(): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Close account' }).first().click();
  // The reason typed here is read back after the first press beside the popup, to show that the
  // dialog kept what was entered.
  await page.locator(DIALOG).getByRole('textbox', { name: 'Reason' }).fill('Blown');
}

describe('a press beside a popup or menu open in a dialog or drawer', () => {
  // `menu` is set only where a menu is opened; the rows without it open a date popup.
  it.each([
    { what: "the close-account dialog's date popup", layer: DIALOG, open: closeAccountDialog },
    { what: "a card's date popup", layer: CARD, open: () => openCard() },
    { what: "a card's menu", layer: CARD, open: () => openCard(), menu: true },
  ])('closes $what alone; the next closes the layer, giving the focus back', async (c) => {
    await c.open();
    const where = c.layer === DIALOG ? 'dialog' : 'drawer';
    const trigger = page
      .locator(c.layer)
      .locator(c.menu ? '[aria-haspopup=menu]' : '.ui-datefield');
    await trigger.first().click();
    const opened = page.locator(c.menu ? '[role=menu]' : '.ui-datepop');
    await opened.waitFor();
    await beside();
    // The first press may close just the popup or menu; the layer beneath must still be counted
    // once.
    await expect.poll(() => opened.count()).toBe(0);
    expect(await page.locator(c.layer).count()).toBe(1);
    // The date field keeps the focus, not the page's body.
    if (!c.menu) expect(await focus()).toEqual({ where, text: expect.stringMatching(/^Date/) });
    if (c.layer === DIALOG)
      expect(await page.locator(DIALOG).getByRole('textbox').inputValue()).toBe('Blown');
    await beside();
    await expect.poll(() => page.locator(c.layer).count()).toBe(0);
    // The press on the shade moved no focus: it is back on what opened the layer.
    expect((await focus()).where).toBe('screen');
  });
});

async function closeCard(): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting until the card is gone lets a following `openCard` find the new card and not the one
  // on its way out.
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

describe('a name typed without Enter in a drawer closed by Escape', () => {
  it('is kept: an own item of the review in a card', async () => {
    await openCard(1);
    await page
      .locator(CARD)
      .getByRole('textbox', { name: 'Add your own review item' })
      .fill('Late');
    await closeCard();
    // The same row is opened again, so the item is read from the trade as it was kept and not from
    // the field that was typed in.
    await openCard(1);
    const item = page.locator(CARD).getByRole('button', { name: 'Late', exact: true });
    expect(await item.getAttribute('aria-pressed')).toBe('true');
    await closeCard();
  });

  it("is kept: an own timeframe of a template's chart block", async () => {
    const drawer = page.locator('.ui-drawer.tpls');
    // Used twice, to type the timeframe and then to read it back from a drawer opened anew.
    const openTemplate = async () => {
      await page.getByRole('button', { name: 'More' }).first().click();
      await page.getByRole('menuitem', { name: 'Trade template' }).click();
      await drawer.waitFor();
    };
    await page.keyboard.press('Control+2');
    await openTemplate();
    await drawer.getByRole('textbox', { name: 'Add own timeframe' }).first().fill('2H');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    await openTemplate();
    // The block's picker holds it picked (the other blocks' pickers offer it too).
    const chip = drawer.getByRole('button', { name: '2H', exact: true }).first();
    // Being offered is not enough: `aria-pressed` shows that the timeframe is picked in this
    // block.
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
  });
});

describe('a removal asked in place of its button, by keys', () => {
  it.each([
    { what: "a card's trade", ask: 'Delete trade', before: async () => {} },
    {
      what: "an event of a card's timeline",
      ask: 'Delete the event',
      // An event is added first, so that there is one to delete; the trade's row needs no such
      // step.
      before: () => page.locator(CARD).getByRole('button', { name: '+ Event' }).click(),
    },
  ])('hands the focus to its «Cancel», which gives it back: $what', async (c) => {
    await openCard(2);
    await c.before();
    const asker = page.locator(CARD).getByRole('button', { name: c.ask, exact: true }).last();
    await asker.focus();
    await page.keyboard.press('Enter');
    expect(await focus()).toEqual({ where: 'drawer', text: 'Cancel' });
    // A second Enter keeps what was to go.
    await page.keyboard.press('Enter');
    // The second Enter pressed Cancel. The asking button is back under its own name and holds the
    // focus, so nothing was deleted.
    expect(await focus()).toEqual({ where: 'drawer', text: c.ask });
    await closeCard();
  });
});
