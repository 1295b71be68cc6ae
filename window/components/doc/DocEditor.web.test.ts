// The block document editor in Chromium, in the window booted on the real host: the keys of a
// text block, typed and pasted shortcuts, the type menus, drag, the removal's undo, the table,
// pasted pictures stored by the host, and when the document is handed to its owner (on
// Playwright's clock). Pictures of every block type, the menus and the narrow layout are kept.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocBlock, Page as NotesPage } from '../../../shared/index';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import type { ShownEditor } from '../../testing/docEditor/showDocEditor';

/**
 * Both live on the page's own global object, not in Node: the tests reach them only inside
 * functions handed to `page.evaluate`. `pageWrites` exists only once the notes view test has set
 * it.
 */
declare global {
  /** The editors this test shows, with what each handed over. */
  var editors: ShownEditor[];
  /** The first block's text of every page the notes view wrote. */
  var pageWrites: (string | undefined)[];
}

/**
 * One window serves the whole file, so what a test leaves behind (the copied trade, the theme, the
 * viewport, the clock) is there for the tests after it. Each test starts from its own `show`,
 * which replaces the editors of the one before.
 */
let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  // Later tests lean on these records: 'tr-1' is the trade that gets copied, and the page
  // 'Черновик' is opened by its title and edited at caret 7, the end of 'Уровень'.
  win = await openWindow({
    build: 'probe',
    theme: 'dark',
    // A page for the editor in its place, the notes view.
    seed: {
      records: {
        // A trade to copy: the paste key stays the document's while one is copied.
        trades: [
          {
            id: 'tr-1',
            kind: 'live',
            date: '2026-03-02',
            time: '10:00',
            symbol: 'NQ',
            side: 'L',
            createdAt: Date.now(),
          },
        ],
        pages: [
          {
            id: 'pg',
            kind: 'note',
            title: 'Черновик',
            createdAt: Date.now(),
            doc: [{ id: 'a', type: 'p', text: 'Уровень' }],
          },
        ],
      },
    },
  });
  page = win.page;
  // An element that never comes fails its action after 5 s, instead of Playwright's usual 30 s.
  page.setDefaultTimeout(5_000);
  await page.evaluate(() => globalThis.probe.docEditor());
}, 60_000);

// `win` is still undefined when the opening itself failed, and the hook runs even then: without
// `?.` a second error would be reported beside the real one.
afterAll(() => win?.close());

type Doc = Partial<DocBlock>[] | undefined;

/** Opens one editor per document, side by side, in place of any before. */
const show = async (docs: Doc[], ownState = false) => {
  // The documents cross into the page as serialized copies, so nothing the editor does can alter a
  // test's own objects. The callback runs in the browser and sees only its argument and the page's
  // globals, which is why both values travel in one tuple.
  await page.evaluate(
    async ([d, own]) => {
      const m = await globalThis.probe.docEditor();
      // The documents may lack any field, as stored ones may.
      globalThis.editors = m.showDocEditor(d as DocBlock[][], own);
    },
    [docs, ownState] as const,
  );
  await page.waitForSelector('#doceditor .doc');
};
/**
 * `globalThis.editors` stays readable after the editor is gone. Closing hands over a waiting
 * change at once, so a test can call this and then read the last save without waiting 400 ms.
 */
const hide = () => page.evaluate(async () => (await globalThis.probe.docEditor()).hideDocEditor());

/**
 * Locators are looked up anew at each use: after an Enter in the first block, `block(1)` is the
 * block just made, not the one that stood there before. The index runs over every editor shown,
 * while `drawn` and `ids` read the first pane alone, which is the same thing as long as one
 * document is shown.
 */
const block = (n: number) => page.locator('#doceditor [data-block]').nth(n);
const area = (n: number) => block(n).locator('textarea').first();
/** The document as drawn: "type:text" per block. */
const drawn = () =>
  page.$$eval('#doceditor [data-pane="0"] [data-block]', (els) =>
    els.map((el) => `${el.getAttribute('data-type')}:${el.querySelector('textarea')?.value ?? ''}`),
  );
const ids = () =>
  page.$$eval('#doceditor [data-pane="0"] [data-block]', (els) =>
    els.map((el) => el.getAttribute('data-block')),
  );
/**
 * Each entry is a whole document, not a difference, so `.at(-1)` is the document as last handed
 * over and the length is the number of saves.
 */
const saves = (): Promise<DocBlock[][]> => page.evaluate(() => globalThis.editors[0]!.saves);
/** The focused field's block index and caret, or null when no text field of a block has it. */
const caret = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The cells of a table are inputs, so a focused cell gives null here just as a handle or the
    // page's body does.
    if (!(el instanceof HTMLTextAreaElement)) return null;
    const all = [...document.querySelectorAll('#doceditor [data-block]')];
    return { at: all.indexOf(el.closest('[data-block]')!), pos: el.selectionStart };
  });
/**
 * The caret is set through the DOM and not with arrow keys, since the editor acts on those itself
 * at the ends of a text. 'end' is worked out in the page, where the field's present length is
 * known.
 */
const caretAt = async (n: number, pos: number | 'end') => {
  await area(n).focus();
  await area(n).evaluate((el: HTMLTextAreaElement, p) => {
    const at = p === 'end' ? el.value.length : p;
    el.setSelectionRange(at, at);
  }, pos);
};
/** A double click, or Enter held down on the control and repeating. */
const pressTwice = async (control: Locator, held: boolean | undefined) => {
  if (!held) return control.dblclick();
  await control.focus();
  // Six presses without a release between them: Playwright marks each one after the first as a
  // repeat, as a held key does. They go to whatever has the focus at that moment, so a press that
  // moves the focus sends the rest to the new place.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Enter');
};
/**
 * The handle toggles: called a second time for the same block, this closes the menu.
 */
const openMenu = (n: number) => block(n).locator('.doc-block__handle').click();
/**
 * An item's text may start with an icon, as in '▦Таблица', which `\S*\s*` lets through. The `$`
 * demands that nothing follows the name.
 */
const menuItem = (name: string) =>
  page.locator('#doceditor .doc-menu [role="menuitem"]', {
    hasText: new RegExp(`^\\S*\\s*${name}$`),
  });

/**
 * An undefined text leaves the field out altogether, so `p('b')` is a record without `text` and
 * `p('b', '')` one with an empty text: the editor has to open both.
 */
const p = (id: string, text?: string, type = 'p', more: Partial<DocBlock> = {}) => ({
  id,
  type,
  ...(text === undefined ? {} : { text }),
  ...more,
});

describe('the keys of a text block', () => {
  // `at` is the block's index and the caret in it, and `after` is in the form of `drawn`. Where
  // the caret ends up is checked by typing: 'onetwo' with the caret at 3 splits into 'one' and
  // 'two', and the X that follows gives 'Xtwo' only if the caret went to the start of the new
  // block.
  it.each([
    {
      name: 'Enter splits at the caret, the caret to the new block',
      doc: [p('a', 'onetwo')],
      at: [0, 3] as const,
      keys: ['Enter', 'X'],
      after: ['p:one', 'p:Xtwo'],
    },
    {
      name: 'Enter on an empty numbered item ends the list',
      doc: [p('a', 'one', 'ol'), p('b', '', 'ol'), p('c', 'two', 'ol')],
      at: [1, 0] as const,
      keys: ['Enter'],
      after: ['ol:one', 'p:', 'ol:two'],
    },
    {
      name: 'Enter on an empty heading adds a paragraph under it',
      doc: [p('a', '', 'h1')],
      at: [0, 0] as const,
      keys: ['Enter', 'x'],
      after: ['h1:', 'p:x'],
    },
    {
      name: 'Enter in the middle of a done item gives an undone one',
      doc: [p('a', 'buy milk', 'todo', { checked: true })],
      at: [0, 3] as const,
      keys: ['Enter'],
      after: ['todo:buy', 'todo: milk'],
    },
    {
      name: 'Shift+Enter is a line break inside the block',
      doc: [p('a', 'ab')],
      at: [0, 1] as const,
      keys: ['Shift+Enter'],
      after: ['p:a\nb'],
    },
    {
      name: 'the text moved by Enter takes no shortcut',
      doc: [p('a', 'x- y')],
      at: [0, 1] as const,
      keys: ['Enter'],
      after: ['p:x', 'p:- y'],
    },
    {
      name: 'Backspace turns a heading into a paragraph, a second joins it above',
      doc: [p('a', 'one'), p('b', 'two', 'h2')],
      at: [1, 0] as const,
      keys: ['Backspace', 'Backspace', '|'],
      after: ['p:one|two'],
    },
    {
      name: 'Backspace at the start of a paragraph with text under a table does nothing',
      doc: [p('t', undefined, 'table', { rows: [['x']] }), p('b', 'text')],
      at: [1, 0] as const,
      keys: ['Backspace'],
      after: ['table:', 'p:text'],
    },
    {
      name: 'Backspace on the only block does nothing',
      doc: [p('a', '')],
      at: [0, 0] as const,
      keys: ['Backspace'],
      after: ['p:'],
    },
    {
      name: 'arrows skip blocks without text',
      doc: [
        p('a', 'top'),
        p('d', undefined, 'divider'),
        p('i', undefined, 'image', { shots: [] }),
        p('b', 'end'),
      ],
      at: [3, 0] as const,
      keys: ['ArrowUp', '1', 'ArrowDown', '2'],
      after: ['p:top1', 'divider:', 'image:', 'p:2end'],
    },
  ])('$name', async ({ doc, at, keys, after }) => {
    await show([doc]);
    await caretAt(at[0], at[1]);
    // The keys go one at a time, each awaited, so a second Backspace already meets the block as
    // the first one left it: a heading becomes a paragraph, and only then is it joined to the
    // block above.
    for (const k of keys) await page.keyboard.press(k);
    // Read once, without polling: these changes are made while the key event is handled, and React
    // draws such changes before the next input.
    expect(await drawn()).toEqual(after);
  });

  it('removes an empty paragraph under a table and offers it back', async () => {
    await show([[p('t', undefined, 'table', { rows: [['x']] }), p('b', '')]]);
    await caretAt(1, 0);
    // With the caret at 0 in an empty block, `backspace` answers with a removed block besides the
    // new document, and that is what brings up the undo line.
    await page.keyboard.press('Backspace');
    expect(await drawn()).toEqual(['table:']);
    const line = page.locator('#doceditor .doc__undo');
    expect(await line.getAttribute('role')).toBe('status');
    // The blank between the words and the button is text of its own in the line, so it is part of
    // the expected string.
    expect(await line.textContent()).toBe('Блок удалён Вернуть');
    await line.getByRole('button', { name: 'Вернуть' }).click();
    expect(await drawn()).toEqual(['table:', 'p:']);
  });

  it('shows the numbers of each run of numbered items', async () => {
    // The parameter `t` is the block type, and the index serves as the id.
    await show([['ol', 'ol', 'p', 'ol', 'ul', 'ol', 'ol'].map((t, i) => p(String(i), 'x', t))]);
    const marks = await page.$$eval('#doceditor .doc-text__mark', (els) =>
      els.map((el) => el.textContent),
    );
    // Six marks for seven blocks, as the paragraph has none. Both the paragraph and the bulleted
    // item end a run, so the count goes 1, 2, then 1, then 1, 2.
    expect(marks).toEqual(['1.', '2.', '1.', '•', '1.', '2.']);
  });

  it('"/" in an empty block opens the type list instead of typing, and a pick turns the block', async () => {
    await show([[p('a', 'text'), p('b')]]);
    await caretAt(1, 0);
    await page.keyboard.press('/');
    const list = page.locator('#doceditor .doc-menu');
    expect(await list.locator('.doc-menu__head').textContent()).toBe('Блок');
    // The count is exact: a type added to the list or taken from it has to be changed here too.
    expect(await list.locator('[role="menuitem"]').count()).toBe(13);
    // The key was cancelled, so no '/' reached the text. Had it been typed, the last block would
    // read 'p:/'.
    expect(await drawn()).toEqual(['p:text', 'p:']);
    // It stays while the pointer wanders, and Escape closes it.
    await page.mouse.move(5, 5);
    expect(await list.count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await list.count()).toBe(0);
    // The list opened without taking the focus, so the key lands in the same block, still empty,
    // and opens the list again.
    await page.keyboard.press('/');
    await menuItem('Таблица').click();
    expect(await drawn()).toEqual(['p:text', 'table:']);
    // An empty block is replaced in its place under its old id; nothing is added below it.
    expect(await ids()).toEqual(['a', 'b']);
  });

  it('Enter while an input method composes splits nothing', async () => {
    await show([[p('a', 'ab')]]);
    await caretAt(0, 2);
    // Playwright's keyboard cannot compose, so the composition is driven through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
    // 229 is the key code browsers report for a key that an input method is handling. The editor
    // must see the Enter as part of the composition and leave the block whole.
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
    });
    // This confirms the composition, replacing the composed character with the same one, so the
    // text holds it once.
    await cdp.send('Input.insertText', { text: 'に' });
    await cdp.detach();
    expect(await drawn()).toEqual(['p:abに']);
    // The same key after the composition does split. It shows that the Enter before was passed
    // over because of the composition and not because Enter had stopped working in this block.
    // With the caret at the end, the new block is empty.
    await page.keyboard.press('Enter');
    expect(await drawn()).toEqual(['p:abに', 'p:']);
  });

  it('the text beside pictures takes no shortcut and no key of the editor', async () => {
    await show([[p('s', '', 'split', { shots: [], side: 'left' })]]);
    await area(0).click();
    await page.keyboard.type('- x');
    await page.keyboard.press('Enter');
    // The marker stays in the text and Enter leaves an ordinary line break, hence the '\n' at the
    // end; the block is neither turned into a list nor split.
    expect(await drawn()).toEqual(['split:- x\n']);
  });
});

describe('shortcuts', () => {
  it('"-" and a blank make a bulleted item with the caret at its end', async () => {
    await show([[p('a', 'word')]]);
    await caretAt(0, 0);
    await page.keyboard.type('- ');
    expect(await drawn()).toEqual(['ul:word']);
    // 4 is the length of 'word'. The marker was typed at the front, where the caret would stay by
    // itself, so the move to the end comes from the shortcut's focus request.
    expect(await caret()).toEqual({ at: 0, pos: 4 });
  });

  it('a third "-" makes a divider and a new paragraph with the caret', async () => {
    await show([[p('a', '--')]]);
    await caretAt(0, 'end');
    // The 'x' is part of the check: the divider has no field for it, so it shows up as 'p:x' only
    // if the new paragraph already holds the caret.
    await page.keyboard.type('-x');
    expect(await drawn()).toEqual(['divider:', 'p:x']);
  });

  it('leave a paragraph that already starts with a marker as it is while it is edited', async () => {
    // Text moved by Enter, or a line of an older note: a key in its middle stays where it is typed.
    await show([[p('a', '- вход на ретесте')]]);
    // 6 is just behind 'вход': two characters of marker and four of the word. Each key hands over
    // the whole text, which still starts with '- '. It is compared with the text before the key,
    // which started so too, and therefore the block is not turned.
    await caretAt(0, 6);
    await page.keyboard.type('XY');
    expect(await drawn()).toEqual(['p:- входXY на ретесте']);
    expect(await caret()).toEqual({ at: 0, pos: 8 });
    // A marker of another kind typed in front still turns it.
    await caretAt(0, 0);
    await page.keyboard.type('# ');
    // Only the marker just typed is cut off. The old '- ' behind it stays as plain text of the
    // heading.
    expect(await drawn()).toEqual(['h1:- входXY на ретесте']);
  });

  it('act on a marker confirmed by an input method', async () => {
    await show([[p('a', 'план')]]);
    await caretAt(0, 0);
    const cdp = await page.context().newCDPSession(page);
    // While composing, the editor stores '-план' and then '- план' without looking for a shortcut,
    // and remembers 'план' as the text the composition began with. The confirmed text equals the
    // one already stored, so only the comparison with 'план' can show that a marker was added.
    await cdp.send('Input.imeSetComposition', { text: '-', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: '- ', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '- ' });
    await cdp.detach();
    expect(await drawn()).toEqual(['ul:план']);
  });

  it('act on pasted text', async () => {
    // `navigator.clipboard` is refused without these permissions, and the text must be on the
    // clipboard before the real paste key is pressed.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await show([[p('a')]]);
    await area(0).focus();
    await page.evaluate(() => navigator.clipboard.writeText('## Plan'));
    // No picture is on the clipboard, so the editor leaves the paste to the browser. The text
    // arrives as one change, marker and words together, and not key by key.
    await page.keyboard.press('ControlOrMeta+V');
    expect(await drawn()).toEqual(['h2:Plan']);
  });
});

describe('the paste key', () => {
  it('belongs to the document while a trade is copied, and to the trade outside it', async () => {
    await show([[p('a', 'x')]]);
    // The toast serves as the witness: a trade pasted puts up another text than the copying did.
    const toastText = () => page.evaluate(() => globalThis.probe.store.getToast());
    await page.evaluate(() => {
      const { copyPaste } = globalThis.probe;
      copyPaste.hoverRow('tr-1').onPointerEnter();
      copyPaste.copyHovered();
    });
    // Without a copied trade the key would do nothing anywhere, and the check that the toast stays
    // the same would prove nothing.
    expect(await page.evaluate(() => globalThis.probe.copyPaste.hasCopied())).toBe(true);
    const copied = await toastText();
    // The handle is no text field, which is where the trade's paste used to take the key.
    await block(0).locator('.doc-block__handle').focus();
    await page.keyboard.press('ControlOrMeta+V');
    expect(await toastText()).toBe(copied);
    // With the blur the focus falls back to the page's body, outside the editor's element, and the
    // same key is the trade's again.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('ControlOrMeta+V');
    // Polled, because the toast about the pasted trade may come some time after the key.
    await expect.poll(toastText).not.toBe(copied);
  });
});

describe('the block menu', () => {
  // The picks are made one after another on the first block. In `ids` a null stands for a block
  // made during the test, whose id cannot be known beforehand. The text ' ' in the second case
  // shows that blanks alone count as empty.
  it.each([
    {
      name: 'a text block into a text type keeps its id and fields',
      doc: [p('a', 'x', 'todo', { checked: true })],
      picks: ['Текст', 'Чек-лист'],
      after: ['todo:x'],
      ids: ['a'],
    },
    {
      name: 'an empty block into a table is replaced, its id kept',
      doc: [p('a', ' ')],
      picks: ['Таблица'],
      after: ['table:'],
      ids: ['a'],
    },
    {
      name: 'a paragraph with text into a table adds one below',
      doc: [p('a', 'x')],
      picks: ['Таблица'],
      after: ['p:x', 'table:'],
      ids: ['a', null],
    },
    {
      name: 'an image into a paragraph adds one below with the caret',
      doc: [p('a', undefined, 'image', { shots: [] })],
      picks: ['Текст'],
      after: ['image:', 'p:'],
      ids: ['a', null],
    },
  ])('$name', async ({ doc, picks, after, ids: kept }) => {
    await show([doc]);
    for (const pick of picks) {
      await openMenu(0);
      expect(await page.locator('#doceditor .doc-menu__head').textContent()).toBe('Превратить в');
      await menuItem(pick).click();
      expect(await page.locator('#doceditor .doc-menu').count(), 'a pick closes the menu').toBe(0);
    }
    expect(await drawn()).toEqual(after);
    const now = await ids();
    // The `id &&` passes over the nulls, so only the ids that must survive are compared.
    kept.forEach((id, i) => id && expect(now[i]).toBe(id));
    // Only a new text block takes the caret.
    if (after[1] === 'p:') expect(await caret()).toEqual({ at: 1, pos: 0 });
    // Only the case with two picks ends as a checklist item. Its tick went through a paragraph,
    // which shows none, and is back: turning a block keeps the fields its new type does not use.
    if (picks.length === 2)
      expect(await block(0).locator('input[type=checkbox]').isChecked(), 'checked again').toBe(
        true,
      );
  });

  it('disables the moves at the ends, moves, copies and closes when the pointer leaves', async () => {
    await show([[p('a', 'one'), p('b', 'two'), p('c', 'three')]]);
    // The second `openMenu` closes the menu again, so the next call starts with no menu open.
    const disabled = async (n: number) => {
      await openMenu(n);
      const out = [await menuItem('Выше').isDisabled(), await menuItem('Ниже').isDisabled()];
      await openMenu(n);
      return out;
    };
    expect(await disabled(0)).toEqual([true, false]);
    expect(await disabled(1)).toEqual([false, false]);
    expect(await disabled(2)).toEqual([false, true]);
    await openMenu(2);
    await menuItem('Выше').click();
    expect(await drawn()).toEqual(['p:one', 'p:three', 'p:two']);
    await openMenu(0);
    await menuItem('Дублировать').click();
    expect(await drawn()).toEqual(['p:one', 'p:one', 'p:three', 'p:two']);
    // Four blocks, four different ids: a copy that kept its source's id would leave three, and
    // blocks are found by id in every action.
    expect(new Set(await ids()).size).toBe(4);
    await openMenu(0);
    // The pointer has to be inside the menu first, since only then does the next move count as
    // leaving it. The list opened by '/' stays open under such a move.
    await menuItem('Дублировать').hover();
    await page.mouse.move(1400, 880);
    expect(await page.locator('#doceditor .doc-menu').count()).toBe(0);
  });

  it('leaves the focus on a handle after a pick made by keys, never on the page', async () => {
    await show([[p('a', 'one'), p('b', 'two'), p('c', 'three')]]);
    /** The block whose handle holds the focus, or what holds it instead. */
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.matches('.doc-block__handle')
          ? el.closest('[data-block]')!.getAttribute('data-block')
          : el?.tagName;
      });
    // Goes through the menu as a keyboard user does. The loop ends only when the focused item's
    // whole text equals `name`, so the icon belongs to it where there is one, as in '▦Таблица'.
    const byKeys = async (n: number, name: string) => {
      await block(n).locator('.doc-block__handle').focus();
      await page.keyboard.press('Enter');
      while ((await page.evaluate(() => document.activeElement?.textContent)) !== name)
        await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    };
    await byKeys(0, 'Ниже');
    expect(await drawn()).toEqual(['p:two', 'p:one', 'p:three']);
    // The focus goes with the block and not with the position: 'a' now stands second and its
    // handle still has it.
    expect(await focused()).toBe('a');
    await byKeys(1, 'Дублировать');
    // After a copy the focus is on the source's handle, not on the new block's. The source stays
    // at index 1, which the next removal relies on.
    expect(await focused()).toBe('a');
    // Removed, the block that takes its place holds the focus.
    await byKeys(1, 'Удалить блок');
    expect(await drawn()).toEqual(['p:two', 'p:one', 'p:three']);
    // Index 1 now holds the copy, whose id was made in the page, so it is read from there.
    expect(await focused()).toBe((await ids())[1]);
    // A text block turned into a table: the table comes below, the focus stays on the handle.
    await byKeys(2, '▦Таблица');
    expect(await focused()).toBe('c');
    // The table removed and put back by keys: its handle holds the focus.
    await byKeys(3, 'Удалить блок');
    await page.locator('#doceditor .doc__undo-btn').focus();
    // The button disappears along with its line while it has the focus. The table has no text
    // field of its own to take the caret, so its handle is asked for.
    await page.keyboard.press('Enter');
    expect(await drawn()).toEqual(['p:two', 'p:one', 'p:three', 'table:']);
    expect(await focused()).toBe((await ids())[3]);
  });
});

describe('adding blocks', () => {
  it('"+" puts a paragraph below with the caret; "+ Блок" adds a picked type at the end', async () => {
    await show([[p('a', 'one'), p('b', 'two')]]);
    await block(0).hover();
    await block(0).getByRole('button', { name: 'Добавить блок ниже' }).click();
    expect(await drawn()).toEqual(['p:one', 'p:', 'p:two']);
    // The caret's block is the new one at index 1, not the one whose "+" was pressed.
    expect(await caret()).toEqual({ at: 1, pos: 0 });
    await page.getByRole('button', { name: '+ Блок' }).click();
    // The menus opened by '/' and by the handle do carry a heading, 'Блок' and 'Превратить в'.
    expect(await page.locator('#doceditor .doc-menu__head').count(), 'no heading').toBe(0);
    await menuItem('Чек-лист').click();
    expect(await drawn()).toEqual(['p:one', 'p:', 'p:two', 'todo:']);
    expect(await caret()).toEqual({ at: 3, pos: 0 });
    // A block without a text field takes the focus on its handle, not the page's body.
    await page.getByRole('button', { name: '+ Блок' }).click();
    await menuItem('Разделитель').click();
    // Index 4 is the divider, added behind the four blocks already there.
    expect(
      await block(4)
        .locator('.doc-block__handle')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });

  it.each([{ held: false }, { held: true }])(
    '"+" double clicked or Enter held on it (held: $held) puts one paragraph below',
    async ({ held }) => {
      await show([[p('a', 'one'), p('b', 'two')]]);
      await block(0).hover();
      const plus = block(0).getByRole('button', { name: 'Добавить блок ниже' });
      // Held, the repeats arrive in the paragraph the first press made.
      await pressTwice(plus, held);
      // With the key held, the first Enter makes the paragraph and moves the focus into it; the
      // five repeats then arrive as Enter in a text block. The editor cancels them because their
      // press began elsewhere, otherwise each would split off another block.
      expect(await drawn()).toEqual(['p:one', 'p:', 'p:two']);
      // Pressed or held in that paragraph, Enter still splits it, once per repeat.
      if (held) {
        await page.keyboard.press('Enter');
        expect(await drawn()).toEqual(['p:one', 'p:', 'p:', 'p:two']);
        await pressTwice(area(2), true);
        // Four blocks stand there before the key is held. One split would give five, so more than
        // five needs at least two of the six presses to have split.
        expect((await drawn()).length).toBeGreaterThan(5);
      }
    },
  );
});

describe('dragging a block', () => {
  it('moves it over other blocks and saves once, at the drop', async () => {
    await show([[p('a', 'one'), p('b', 'two'), p('c', 'three')]]);
    await block(0).hover();
    // The list is reordered while the pointer travels: a block changes place once the pointer is
    // past the middle of the one it is over. The drop itself moves nothing, it only ends the drag.
    await block(0)
      .locator('.doc-block__handle')
      .dragTo(block(2), {
        targetPosition: { x: 40, y: 20 },
      });
    expect(await drawn()).toEqual(['p:two', 'p:three', 'p:one']);
    const saved = await saves();
    // Every swap on the way counts as a change and puts the save off again. One save means that
    // the drop handed over the final order, and that a second signal of the drag's end found
    // nothing left to save.
    expect(saved.length).toBe(1);
    expect(saved[0]!.map((b) => b.id)).toEqual(['b', 'c', 'a']);
    expect(await page.locator('#doceditor .doc-block--dragging').count()).toBe(0);
  });

  it('moves a block from one group of a long document into the next and saves at the drop', async () => {
    // With 40 blocks to a group, 45 make two: indexes 0 to 39 and 40 to 44. Block 38 has to cross
    // that edge to get behind block 41.
    const many = Array.from({ length: 45 }, (_, i) => p(`b${i}`, `block ${i}`));
    await show([many]);
    await block(40).scrollIntoViewIfNeeded();
    await block(38).hover();
    await block(38)
      .locator('.doc-block__handle')
      .dragTo(block(41), {
        targetPosition: { x: 40, y: 20 },
      });
    const order = await ids();
    // Blocks 39, 40 and 41 each move up by one, and b38 lands at index 41, in the second group. It
    // was drawn anew there, so the handle that started the drag was gone before the drop.
    expect(order.slice(37, 43)).toEqual(['b37', 'b39', 'b40', 'b41', 'b38', 'b42']);
    const saved = await saves();
    // The save and the missing dragging class below show that the drag was ended although its
    // first handle had left the page. Without that the block would stay marked as dragged.
    expect(saved.length).toBe(1);
    expect(saved[0]!.map((b) => b.id)).toEqual(order);
    expect(await page.locator('#doceditor .doc-block--dragging').count()).toBe(0);
  });
});

describe('the table', () => {
  it('shows stored rows padded and writes the padded grid at the first edit', async () => {
    await show([[p('t', undefined, 'table', { rows: [['a'], ['b', 'c', 'd']] })]]);
    const cells = page.locator('#doceditor .doc-table__cell');
    // Rows of one and three cells are both shown three wide, which makes 2 × 3 = 6 fields.
    expect(await cells.count()).toBe(6);
    // The padding for display is no change by itself: a table merely looked at is not written
    // back.
    expect(await saves()).toEqual([]);
    await page.getByLabel('Ячейка 1:1').fill('A');
    // The clock is still the real one here, so this waits out the 400 ms after the edit.
    await page.waitForFunction(() => globalThis.editors[0]!.saves.length > 0);
    expect((await saves()).at(-1)![0]!.rows).toEqual([
      ['A', '', ''],
      ['b', 'c', 'd'],
    ]);
  });

  // Each row or column gets a button once there are two of its kind: one row of two cells gives
  // none for rows and two for columns. The last case is a table stored without any rows, which
  // must open too.
  it.each([
    { rows: [['a', 'b']], rowX: 0, colX: 2 },
    { rows: [['a'], ['b']], rowX: 2, colX: 0 },
    { rows: [['a']], rowX: 0, colX: 0 },
    { rows: undefined, rowX: 0, colX: 0 },
  ])(
    'shows the "×" of rows and columns only when there is more than one: $rows',
    async ({ rows, rowX, colX }) => {
      await show([[p('t', undefined, 'table', rows ? { rows } : {})]]);
      expect(await page.getByRole('button', { name: 'Удалить строку' }).count()).toBe(rowX);
      expect(await page.getByRole('button', { name: 'Удалить столбец' }).count()).toBe(colX);
    },
  );

  it('adds and removes rows and columns', async () => {
    await show([[p('t', undefined, 'table', { rows: [['a', 'b']] })]]);
    // The four clicks take [a, b] through these grids: a second, empty row; a third, empty column;
    // the column of 'a' gone, leaving [b, ''] and ['', '']; the last row gone, leaving [b, ''].
    await page.getByRole('button', { name: '+ строка' }).click();
    await page.getByRole('button', { name: '+ столбец' }).click();
    await page.getByRole('button', { name: 'Удалить столбец' }).first().click();
    await page.getByRole('button', { name: 'Удалить строку' }).last().click();
    await page.getByLabel('Ячейка 1:1').focus();
    await page.getByLabel('Ячейка 1:1').blur();
    await hide();
    expect((await saves()).at(-1)![0]!.rows).toEqual([['b', '']]);
  });

  // The row or column after moves under the pointer, and the second click of a double click took
  // it too: a table lost two rows of text, with no way to put them back. A key held on a button
  // repeats its press, and the focus stays on it however the table moves.
  it.each([
    {
      button: 'Удалить строку',
      nth: 1,
      from: [
        ['h', 'i'],
        ['x', 'y'],
        ['a', 'b'],
        ['c', 'd'],
      ],
      to: [
        ['h', 'i'],
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    {
      button: 'Удалить столбец',
      nth: 0,
      from: [
        ['x', 'h', 'i'],
        ['y', 'a', 'b'],
      ],
      to: [
        ['h', 'i'],
        ['a', 'b'],
      ],
    },
    {
      button: '+ строка',
      nth: 0,
      from: [['h', 'i']],
      to: [
        ['h', 'i'],
        ['', ''],
      ],
      held: true,
    },
    { button: '+ столбец', nth: 0, from: [['h', 'i']], to: [['h', 'i', '']] },
  ])('"$button" double clicked or held acts once', async ({ button, nth, from, to, held }) => {
    await show([[p('t', undefined, 'table', { rows: from })]]);
    // `exact` makes the name match as a whole and not as a part of a longer one. `nth` picks among
    // the buttons that share a name, one for each row or column.
    const control = page.getByRole('button', { name: button, exact: true }).nth(nth);
    await pressTwice(control, held);
    await hide();
    // In the first case the click removes ['x', 'y'] and ['a', 'b'] slides into its place under
    // the pointer. If the second click counted, that row would be missing here as well.
    expect((await saves()).at(-1)![0]!.rows).toEqual(to);
  });

  it('shows the whole text of every cell, the table scrolling sideways when it is wide', async () => {
    const long = 'вход на ретесте уровня после снятия ликвидности';
    await show([
      [
        p('t', undefined, 'table', {
          rows: [
            ['Шаг', 'Что'],
            ['вход', long],
          ],
        }),
      ],
    ]);
    // A cell cuts its text when its content is wider than its box. Returning the texts and not a
    // count makes a failure name the cells concerned.
    const cut = () =>
      page.$$eval('#doceditor .doc-table__cell', (els) =>
        els
          .filter((el) => el.scrollWidth > el.clientWidth)
          .map((el) => (el as HTMLInputElement).value),
      );
    expect(await cut()).toEqual([]);
    // Typed on, a cell grows with its text.
    await page.getByLabel('Ячейка 1:1').fill('Шаг модели, как его называет конспект');
    expect(await cut()).toEqual([]);
  });
});

describe('pictures of the editor', () => {
  /** A chart-like picture stored by the host; its id. */
  const storedShot = (colour: string) =>
    page.evaluate(async (c) => {
      // Drawn in the page, where there is a canvas, and stored through the window's own platform
      // call: the blocks' `shots` hold ids, so the pictures must exist before the document is
      // shown.
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#11161d';
      g.fillRect(0, 0, 640, 360);
      g.strokeStyle = c;
      g.lineWidth = 5;
      g.beginPath();
      // Seven points 105 apart run from x = 0 to 630, within the 640 of the canvas. On an empty
      // path the first `lineTo` only sets the starting point.
      [60, 200, 140, 260, 120, 300, 90].forEach((y, i) => g.lineTo(i * 105, y));
      g.stroke();
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return globalThis.probe.platform.saveShot(bytes) as Promise<string>;
    }, colour);

  it('show every block type, the menus and the narrow layout in both themes', async () => {
    const [s1, s2, s3] = [
      await storedShot('#3ecf8e'),
      await storedShot('#e5534b'),
      await storedShot('#6cb6ff'),
    ];
    // The order counts, as blocks are addressed by index further down: 1 is the first paragraph,
    // 15 the split and 17 the closing paragraph. Thirteen different types occur, as many as the
    // '/' list has items, so a new type belongs in here too.
    const doc = [
      p('h1', 'Конспект: снятие ликвидности', 'h1'),
      p('p1', 'Цена забирает стопы над максимумом и возвращается в диапазон.'),
      p('h2', 'Признаки', 'h2'),
      p('u1', 'Прокол уровня фитилём', 'ul'),
      p('u2', 'Возврат под уровень за 1–2 свечи', 'ul'),
      p('h3', 'Порядок входа', 'h3'),
      p('o1', 'Дождаться прокола', 'ol'),
      p('o2', 'Вход после закрытия под уровнем', 'ol'),
      p('o3', 'Стоп за фитиль', 'ol'),
      p('t1', 'Отметить уровень утром', 'todo', { checked: true }),
      p('t2', 'Проверить новости', 'todo'),
      p('c1', 'Не входить против сильного тренда старшего ТФ.', 'callout'),
      p('g1', 'Чем длиннее фитиль, тем сильнее возврат?', 'guess'),
      p('tb', undefined, 'table', {
        rows: [
          ['Сетап', 'Сделок', 'Винрейт'],
          ['Прокол максимума', '14', '64%'],
          ['Прокол минимума', '9', '55%'],
        ],
      }),
      p('im', undefined, 'image', { shots: [s1, s2] }),
      p('sp', 'Пример на NQ: прокол ночного максимума, возврат за две свечи.', 'split', {
        shots: [s3],
        side: 'left',
      }),
      p('dv', undefined, 'divider'),
      p('p2', 'Итог: работает в первый час сессии.'),
    ];
    const theme = (t: 'dark' | 'light') =>
      page.evaluate((x) => globalThis.probe.theme.setTheme(x), t);
    for (const t of ['dark', 'light'] as const) {
      await theme(t);
      // Set on each pass, because the one before ends with the width at 900.
      await page.setViewportSize({ width: 1440, height: 900 });
      await show([doc]);
      // A picture still loading would leave a gap in the screenshot. `complete` also turns true
      // for one that failed, so this waits without checking the pictures themselves.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#doceditor img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await page.evaluate(() => document.getElementById('doceditor')!.scrollTo(0, 0));
      await win.shot(`doc-every-block-${t}`);
      await openMenu(1);
      await win.shot(`doc-block-menu-${t}`);
      await openMenu(1);
      // The '/' that follows opens the list only in an empty text block. This button therefore has
      // to leave the caret in a fresh paragraph; block 17 itself has text and would just take the
      // character.
      await block(17).locator('.doc-block__btn').first().click();
      await page.keyboard.press('/');
      await page.locator('#doceditor .doc-menu').scrollIntoViewIfNeeded();
      await win.shot(`doc-slash-list-${t}`);
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width: 900, height: 900 });
      await block(15).scrollIntoViewIfNeeded();
      await win.shot(`doc-split-900-${t}`);
      const [shotsBox, textBox] = await Promise.all([
        block(15).locator('.doc-split__shots').boundingBox(),
        block(15).locator('.doc-split__text').boundingBox(),
      ]);
      // At 900 wide the two parts are stacked: the lower edge of the pictures may touch the top of
      // the text but not pass it.
      expect(shotsBox!.y + shotsBox!.height, 'pictures above the text').toBeLessThanOrEqual(
        textBox!.y,
      );
    }
    // The theme and the size belong to the shared window, so they are put back for the tests that
    // follow.
    await theme('dark');
    await page.setViewportSize({ width: 1440, height: 900 });
    await hide();
  });
});

describe('pasting pictures', () => {
  /** A paste of the given files (and text) on the focused field, as the browser dispatches it. */
  const paste = (files: { kind: 'png' | 'svg' | 'huge'; name: string }[], text?: string) =>
    page.evaluate(
      async ([fs, txt]) => {
        // The files are made in the page, as `File` and `DataTransfer` objects cannot be passed in
        // from Node; only their kinds and names are.
        const png = await new Promise<Blob>((done) => {
          const c = document.createElement('canvas');
          c.width = 64;
          c.height = 40;
          const g = c.getContext('2d')!;
          g.fillStyle = '#3ecf8e';
          g.fillRect(0, 0, 64, 40);
          c.toBlob((b) => done(b!), 'image/png');
        });
        const data = new DataTransfer();
        for (const f of fs) {
          // The 'huge' file starts as a real PNG and is filled up with 41 MiB of zeros, so that
          // its size, over the limit of 40 MiB, is the one thing wrong with it.
          const bytes =
            f.kind === 'png'
              ? [await png.arrayBuffer()]
              : f.kind === 'svg'
                ? ['<svg xmlns="http://www.w3.org/2000/svg"/>']
                : [await png.arrayBuffer(), new Uint8Array(41 * 1024 * 1024)];
          // An SVG's type also starts with 'image/', so the editor takes it for a picture and
          // cancels the paste. The refusal comes only when the files are to be stored.
          const type = f.kind === 'svg' ? 'image/svg+xml' : 'image/png';
          data.items.add(new File(bytes, f.name, { type }));
        }
        if (txt) data.setData('text/plain', txt);
        // It has to bubble, since React listens at the root and not at the field, and be
        // cancelable, or the editor's cancelling would have no effect.
        document.activeElement!.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      [files, text] as const,
    );
  // Counts the files on disk from the Node side, past the window. The folder may not exist before
  // a first picture is stored, which counts as none.
  const stored = () => {
    const dir = join(win.dataDir, 'shots');
    return existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.png')).length : 0;
  };

  it('puts an image block below, the caret still, the text beside the pictures not typed', async () => {
    // Other tests store pictures in the same folder, so only the growth since this point is
    // compared.
    const before = stored();
    await show([[p('a', 'hello'), p('b', 'after')]]);
    await caretAt(0, 2);
    await paste(
      [
        { kind: 'png', name: 'a.png' },
        { kind: 'png', name: 'b.png' },
      ],
      'text too',
    );
    // Storing the files takes time and the block is inserted only afterwards, so the page must be
    // waited for here, unlike after a key.
    await page.waitForSelector('#doceditor [data-type="image"]');
    // Both files go into a single image block, directly below the block pasted into.
    expect(await drawn()).toEqual(['p:hello', 'image:', 'p:after']);
    expect(await caret()).toEqual({ at: 0, pos: 2 });
    expect(stored()).toBe(before + 2);
  });

  it('keeps the caret of the block typed into while the picture lands in the group before it', async () => {
    // Blocks are drawn in groups of 40: the picture put after block 38 moves block 39 into the
    // next group, where it is drawn anew.
    await show([Array.from({ length: 45 }, (_, i) => p(`b${i}`, `b${i}`))]);
    // All in one call on purpose: the focus moves to b39 in the same run of script that dispatches
    // the paste, so the stored picture cannot come in between. Separate calls would leave that to
    // chance.
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 40;
      c.getContext('2d')!.fillRect(0, 0, 64, 40);
      const png = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/png'));
      const data = new DataTransfer();
      data.items.add(new File([png], 'a.png', { type: 'image/png' }));
      const field = (id: string) =>
        document.querySelector<HTMLTextAreaElement>(`#doceditor [data-block="${id}"] textarea`)!;
      field('b38').focus();
      field('b38').dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
      // The trader goes on typing in the next block while the picture is stored.
      field('b39').focus();
      field('b39').setSelectionRange(1, 1);
    });
    await page.waitForSelector('#doceditor [data-type="image"]');
    // b39 stood at index 39, the last of the first group. The picture takes that index and pushes
    // it to 40, the first of the second group, where a new field replaces the old one. Focus and
    // caret 1 were carried over to it.
    expect(await caret()).toEqual({ at: 40, pos: 1 });
    // The X shows that the keys really reach the new field, at the old caret: 'b39' becomes
    // 'bX39'.
    await page.keyboard.type('X');
    expect((await drawn()).slice(38, 41)).toEqual(['p:b38', 'image:', 'p:bX39']);
  });

  it.each([
    ['an SVG', 'svg', 'Нужен файл картинки: PNG или JPG'],
    ['a picture over 40 MiB', 'huge', 'Картинка больше 40 МБ'],
  ] as const)('refuses %s with a toast and adds nothing', async (_, kind, words) => {
    const before = stored();
    await show([[p('a', 'x')]]);
    await area(0).focus();
    await paste([{ kind, name: 'f' }]);
    await page.waitForFunction(
      (w) => (globalThis.probe.store.getToast() as string).includes(w),
      words,
    );
    // The toast is waited for first, so the refusal has already happened when the unchanged
    // document and folder are checked.
    expect(await drawn()).toEqual(['p:x']);
    expect(stored()).toBe(before);
  });
});

// On Playwright's clock from here on: the 400 ms save and the 8 s undo are counted, not waited.
describe('handing the document over', () => {
  // The clock stays installed in the page for good. Tests that wait in real time, such as those
  // for the table's first edit or the trade's toast, therefore have to stand before this group.
  beforeAll(async () => {
    await page.clock.install({ time: new Date(2027, 0, 4, 10, 0, 0) });
    // Paused: the clock moves only by `runFor`, never with the time the test itself takes.
    await page.clock.pauseAt(new Date(2027, 0, 4, 10, 0, 1));
  });

  it('saves once 400 ms after the last change, at once on blur, and nothing for a blur alone', async () => {
    await show([[p('a')]]);
    await area(0).focus();
    await page.keyboard.type('abc');
    // The three keys fall on the same instant, as the clock stands still while they are typed. The
    // save is due at exactly 400 ms, so 399 must give nothing and one more millisecond the whole
    // 'abc' in one save.
    await page.clock.runFor(399);
    expect(await saves()).toEqual([]);
    await page.clock.runFor(1);
    expect((await saves()).map((d) => d[0]!.text)).toEqual(['abc']);
    await page.keyboard.type('d');
    await area(0).blur();
    // The clock has not moved since the 'd', so this save can only come from the blur.
    expect((await saves()).map((d) => d[0]!.text)).toEqual(['abc', 'abcd']);
    await area(0).focus();
    await area(0).blur();
    // Long enough to bring out a save that the second blur might have left waiting.
    await page.clock.runFor(1000);
    expect((await saves()).length).toBe(2);
  });

  it.each([
    [
      'the page is unloaded',
      () => page.evaluate(() => window.dispatchEvent(new Event('pagehide'))),
    ],
    [
      'the page is hidden',
      () =>
        page.evaluate(() => {
          // The own property hides the document's built-in one for the length of the event.
          // `configurable` is what allows the `delete` below to bring the real value back;
          // otherwise the page would count as hidden in later tests.
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
          delete (document as { visibilityState?: unknown }).visibilityState;
        }),
    ],
    ['the editor closes', hide],
  ])('saves a waiting change at once when %s', async (_, trigger) => {
    await show([[p('a')]]);
    await area(0).focus();
    await page.keyboard.type('x');
    await trigger();
    // No time has passed on the clock, so the save was caused by the trigger and not by the timer.
    // The list can still be read in the last case, after the editor is closed.
    expect((await saves()).map((d) => d[0]!.text)).toEqual(['x']);
  });

  it('tells an owner the save state, or shows its own mark', async () => {
    await show([[p('a')]], true);
    const states = () => page.evaluate(() => globalThis.editors[0]!.states);
    expect(await states()).toEqual([true]);
    await area(0).focus();
    await page.keyboard.type('xy');
    // Two keys but one false: the owner hears of a change of the state, not of each edit.
    expect(await states()).toEqual([true, false]);
    await page.clock.runFor(400);
    expect(await states()).toEqual([true, false, true]);
    expect(await page.locator('#doceditor .doc__state').count()).toBe(0);

    await show([[p('a')]]);
    const mark = page.locator('#doceditor .doc__state');
    expect(await mark.textContent()).toBe('✓ Сохранено');
    await area(0).focus();
    await page.keyboard.type('x');
    expect(await mark.textContent()).toBe('Сохраняется…');
    // A live region, so that a screen reader hears the save end.
    await page.clock.runFor(400);
    // The undo line has the same role and is empty here, so the filter on the text leaves the save
    // mark alone.
    const live = page.locator('#doceditor').getByRole('status').filter({ hasText: 'Сохранено' });
    expect(await live.count()).toBe(1);
  });

  it('in the notes view, writes the page 400 ms after the last key, and at once on blur', async () => {
    await hide();
    await page.evaluate(() => {
      const probe = globalThis.probe;
      // The window's own `put` is wrapped and still called, so the page is really stored; the
      // wrapper only notes the text first. It stays in place afterwards.
      const put = probe.platform.put;
      globalThis.pageWrites = [];
      probe.platform.put = (collection, record) => {
        if (collection === 'pages')
          globalThis.pageWrites.push((record as NotesPage).doc?.[0]?.text);
        return put(collection, record);
      };
    });
    const writes = () => page.evaluate(() => globalThis.pageWrites);
    await page.keyboard.press('Control+7');
    await page.click('.notes-list__title:has-text("Черновик")');
    const field = page.locator('.notes-page .doc [data-block] textarea').first();
    await field.focus();
    // 7 is the length of 'Уровень', so the typed words follow the seeded text.
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(7, 7));
    await page.keyboard.type(' поддержки');
    await page.clock.runFor(399);
    expect(await writes()).toEqual([]);
    await page.clock.runFor(1);
    expect(await writes()).toEqual(['Уровень поддержки']);
    await page.keyboard.type('!');
    await field.blur();
    expect(await writes()).toEqual(['Уровень поддержки', 'Уровень поддержки!']);
    await field.focus();
    await field.blur();
    await page.clock.runFor(1_000);
    expect((await writes()).length, 'a blur without a change').toBe(2);
    expect(await page.locator('.notes-page .doc__state').count(), 'the page shows the state').toBe(
      0,
    );
  });

  // Goes through the block's menu. The index refers to the document as it is now: after a removal
  // the next block has taken it.
  const removeVia = async (n: number) => {
    await openMenu(n);
    await menuItem('Удалить блок').click();
  };
  const undoLine = () => page.locator('#doceditor .doc__undo');

  it('offers "Вернуть" for 8 s, by keyboard too, the block back at its old index', async () => {
    await show([[p('a', 'one'), p('b', 'two'), p('c', 'three')]]);
    await removeVia(1);
    expect(await drawn()).toEqual(['p:one', 'p:three']);
    // 100 ms short of the 8 s, so the offer must still stand.
    await page.clock.runFor(7_900);
    await undoLine().getByRole('button', { name: 'Вернуть' }).focus();
    await page.keyboard.press('Enter');
    expect(await drawn()).toEqual(['p:one', 'p:two', 'p:three']);
    // Putting the block back empties the line at once, although its time was not yet up.
    expect(await undoLine().textContent()).toBe('');

    await removeVia(0);
    expect(await undoLine().textContent()).toBe('Блок удалён Вернуть');
    // The second removal starts a full 8 s of its own; nothing is left over from the first.
    await page.clock.runFor(8_000);
    expect(await undoLine().textContent()).toBe('');
  });

  it('puts back only the second of two removals; the only block before a new paragraph', async () => {
    await show([[p('a', 'one'), p('b', 'two')]]);
    await removeVia(0);
    // The first removal takes 'one' and leaves 'two' at index 0. The second takes the only block,
    // so an empty paragraph replaces it, and its undo record takes the place of the first one's.
    await removeVia(0);
    expect(await drawn()).toEqual(['p:']);
    await page.clock.runFor(5_000);
    await undoLine().getByRole('button', { name: 'Вернуть' }).click();
    // 'two' goes back to index 0, in front of the paragraph, which stays. 'one' can no longer be
    // had back.
    expect(await drawn()).toEqual(['p:two', 'p:']);
    expect(await undoLine().textContent()).toBe('');
  });
});
