// The chip pickers, the list editor, the plan templates and the score control in Chromium, in the
// window booted on the real host: typed names against the list, the "×" buttons, templates saved
// into the settings and put into a field, the score's clicks and keys.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

/**
 * One window serves the whole file and is not reset between tests, so they build on what earlier
 * ones left: the "×" test, for one, needs "Лондон" still picked. Reordering them or running one
 * alone can change the values to expect.
 */
let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  page = win.page;
  // The callback runs inside the page, where the probe's global lives; the wait below holds the
  // tests back until a picker is visible.
  await page.evaluate(async () => (await globalThis.probe.pickers()).showPickers());
  await page.waitForSelector('#pickers .chips-picker');
}, 60_000);

// If opening the window failed, win was never assigned, and the "?." keeps this hook from adding a
// second error.
afterAll(() => win?.close());

/**
 * hasText matches a part of the card's whole text, not just its heading, so a title that also
 * occurs in an earlier card would find that card first.
 */
const card = (title: string) => page.locator('#pickers .ui-card', { hasText: title }).first();
/**
 * The subtitle prints what the card's owner holds, so the tests read the outcome of onChange here
 * and not just the look of the chips.
 */
const sub = async (title: string) =>
  (await card(title).locator('.ui-card__sub').textContent()) ?? '';
/**
 * This takes the chips as they are at the moment of the call, without waiting. The "×" is a
 * separate button, so it adds nothing to the texts.
 */
const chips = (title: string) => card(title).locator('.chips-chip__name').allTextContents();
/**
 * Read from the store itself, to show that the form wrote to the settings; before the first save
 * there may be no list, hence the empty one.
 */
const planTemplates = () =>
  page.evaluate(() => globalThis.probe.store.getState().settings.planTemplates ?? []);

describe('chip picker', () => {
  it('shows a picked name that left the list after the options, and unpicks it', async () => {
    expect(await chips('Теги')).toEqual(['азия', 'Лондон', 'Нью-Йорк', 'FOMO', 'старый тег']);
    const old = card('Теги').getByRole('button', { name: 'старый тег' });
    expect(await old.getAttribute('aria-pressed')).toBe('true');
    // The chip was shown just because it was picked, so unpicking it removes the chip too.
    await old.click();
    expect(await sub('Теги')).toBe('Выбрано: Лондон');
    expect(await chips('Теги')).not.toContain('старый тег');
  });

  it('gives each chip its whole name as the tip, for a long one cut with "…"', async () => {
    const names = card('Теги').locator('.chips-chip__name');
    const texts = await names.allTextContents();
    // Without this check, two empty lists would compare equal and the test would pass with no
    // chips at all.
    expect(texts.length).toBeGreaterThan(0);
    expect(await names.evaluateAll((els) => els.map((el) => el.getAttribute('title')))).toEqual(
      texts,
    );
  });

  it('takes "Азия" as the listed "азия", and a new name into the list', async () => {
    // The input's accessible name is its placeholder, as ChipPicker passes the same text for both.
    const input = card('Теги').getByRole('textbox', { name: '+ тег' });
    await input.fill('Азия');
    await input.press('Enter');
    expect(await input.inputValue()).toBe('');
    // The listed spelling is picked, not the typed one, and it joins after "Лондон" because
    // several may be picked.
    expect(await sub('Теги')).toBe('Выбрано: Лондон, азия');
    // Four options are left: the old tag went in the first test, and "Азия" added no chip.
    expect(await chips('Теги')).toHaveLength(4);
    // A name already picked changes nothing; a new one grows the list, also on leaving the input.
    await input.fill(' ЛОНДОН ');
    await input.press('Enter');
    expect(await sub('Теги')).toBe('Выбрано: Лондон, азия');
    await input.fill('  Франкфурт   сессия ');
    // Leaving the input runs the same apply as Enter. The name is cleaned on the way: outer blanks
    // go and the inner three become one.
    await input.blur();
    expect(await sub('Теги')).toBe('Выбрано: Лондон, азия, Франкфурт сессия');
    expect(await chips('Теги')).toContain('Франкфурт сессия');
  });

  it('takes a name off the list with its "×", keeping it on the record', async () => {
    await card('Теги').getByRole('button', { name: 'Убрать «Лондон» из списка' }).click();
    // Still picked, so still shown, now after the options and without its "×".
    expect((await chips('Теги')).at(-1)).toBe('Лондон');
    expect(await sub('Теги')).toContain('Лондон');
    expect(
      await card('Теги').getByRole('button', { name: 'Убрать «Лондон» из списка' }).count(),
    ).toBe(0);
  });

  it('in single mode a click replaces the pick, and a second click leaves nothing', async () => {
    await card('Модель входа').getByRole('button', { name: 'Ретест' }).click();
    expect(await sub('Модель входа')).toBe('Выбрано: Ретест');
    await card('Модель входа').getByRole('button', { name: 'Ретест' }).click();
    expect(await sub('Модель входа')).toBe('Выбрано: —');
    const input = card('Модель входа').getByRole('textbox', { name: '+ модель' });
    await input.fill('Откат к VWAP');
    await input.press('Enter');
    expect(await sub('Модель входа')).toBe('Выбрано: Откат к VWAP');
    expect(await chips('Модель входа')).toHaveLength(4);
  });
});

describe('list editor', () => {
  it('appends a new name, ignores one the list holds in another case, removes by "×"', async () => {
    const input = card('Ошибки').getByRole('textbox', { name: '+ ошибка' });
    await input.fill('fomo');
    await input.press('Enter');
    // The list refused "fomo" because it holds "FOMO", so the count stays at 3.
    expect(await sub('Ошибки')).toBe('В списке: 3');
    await input.fill('Пересидел  убыток');
    await input.press('Enter');
    expect(await chips('Ошибки')).toEqual([
      'Ранний вход',
      'Сдвинул стоп',
      'FOMO',
      'Пересидел убыток',
    ]);
    await card('Ошибки').getByRole('button', { name: 'Убрать «Сдвинул стоп» из списка' }).click();
    expect(await chips('Ошибки')).toEqual(['Ранний вход', 'FOMO', 'Пересидел убыток']);
  });
});

describe('plan templates', () => {
  it('saves a template from the field, puts it into a field, edits and deletes it', async () => {
    const row = card('План');
    const field = row.getByRole('textbox', { name: 'План' });
    await field.fill('Bias вниз\n\n');
    await row.getByRole('button', { name: '+ Шаблон' }).click();
    const name = row.getByRole('textbox', { name: 'Название шаблона' });
    // The form replaces the row of chips, and its name field takes the focus so that typing can
    // start at once.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    // The form starts from the field's text trimmed, so the two line breaks typed above are gone.
    expect(await row.getByRole('textbox', { name: 'Текст шаблона' }).inputValue()).toBe(
      'Bias вниз',
    );
    const save = row.getByRole('button', { name: 'Сохранить шаблон' });
    expect(await save.isDisabled()).toBe(true);
    await name.fill('   ');
    // A name of blanks counts as empty, so the button stays disabled even though the text is
    // filled in.
    expect(await save.isDisabled()).toBe(true);
    await name.fill(' Азия ');
    await save.click();
    // The id is made anew for each template, so the match leaves it out; the length of the list is
    // still checked.
    expect(await planTemplates()).toMatchObject([{ name: 'Азия', text: 'Bias вниз' }]);

    // A second of the same name is a second item.
    await row.getByRole('button', { name: '+ Шаблон' }).click();
    await row.getByRole('textbox', { name: 'Название шаблона' }).fill('Азия');
    await row.getByRole('textbox', { name: 'Текст шаблона' }).fill('Продажа от максимума');
    await row.getByRole('button', { name: 'Сохранить шаблон' }).click();
    expect((await planTemplates()).map((p) => p.text)).toEqual([
      'Bias вниз',
      'Продажа от максимума',
    ]);

    // Into a text ending with blank lines: the text without them, one line break, the template.
    const group = row.getByRole('group', { name: 'Шаблоны плана' });
    // Both chips are named "Азия", so the second is reached by its place. The field's two trailing
    // line breaks are cut before the template goes below.
    await group.getByRole('button', { name: 'Азия' }).nth(1).click();
    expect(await field.inputValue()).toBe('Bias вниз\nПродажа от максимума');
    await field.fill('');
    await group.getByRole('button', { name: 'Азия' }).first().click();
    expect(await field.inputValue()).toBe('Bias вниз');

    // Manage mode: the chips open the form; editing replaces in place, deleting removes.
    await group.getByRole('button', { name: 'Изменить' }).click();
    // The same button changes its text in manage mode, so it has to be looked up under the new
    // name.
    expect(await group.getByRole('button', { name: 'Готово' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await group.getByRole('button', { name: '✎ Азия' }).first().click();
    await row.getByRole('textbox', { name: 'Название шаблона' }).fill('Азия утро');
    await row.getByRole('button', { name: 'Сохранить шаблон' }).click();
    // The edited template keeps its id and therefore its first place; the other "Азия" is
    // untouched, as names are not compared.
    expect((await planTemplates()).map((p) => p.name)).toEqual(['Азия утро', 'Азия']);
    // Names match by part unless exact is set: "✎ Азия утро" would match as well, and a click on
    // two matches fails.
    await group.getByRole('button', { name: '✎ Азия', exact: true }).click();
    // This button is drawn just for a template whose id is in the list, so a new one's form lacks
    // it.
    await row.getByRole('button', { name: 'Удалить шаблон' }).click();
    expect((await planTemplates()).map((p) => p.name)).toEqual(['Азия утро']);
    // Manage mode outlives the form; "+ Шаблон" ends it, and "Отмена" changes nothing.
    expect(await group.getByRole('button', { name: 'Готово' }).count()).toBe(1);
    await group.getByRole('button', { name: '+ Шаблон' }).click();
    await row.getByRole('button', { name: 'Отмена' }).click();
    expect(await group.getByRole('button', { name: 'Изменить' }).count()).toBe(1);
    expect(await planTemplates()).toHaveLength(1);
  });
});

describe('score', () => {
  const scores = () => card('Оценки');
  // Counts the lit steps of one score, found by its group's label; a value of 4 lights four of
  // them.
  const lit = (label: string) =>
    scores().getByRole('group', { name: label }).locator('.score__btn--lit').count();

  it('sets, lights up to the value, and clears on a second click', async () => {
    const mood = scores().getByRole('group', { name: 'Состояние' });
    // The score starts at 4, so the click on 5 below changes a value and does not set a first one.
    expect(await lit('Состояние')).toBe(4);
    await mood.getByRole('button', { name: '5' }).click();
    expect(await lit('Состояние')).toBe(5);
    expect(await mood.getByRole('button', { name: '5' }).getAttribute('aria-pressed')).toBe('true');
    // Pressing the current value clears the score to none; it does not step back to 4.
    await mood.getByRole('button', { name: '5' }).click();
    expect(await lit('Состояние')).toBe(0);
    expect(await sub('Оценки')).toContain('Состояние: —');
    // From the keyboard: Tab reaches a step, Space or Enter presses it.
    await mood.getByRole('button', { name: '3' }).focus();
    await page.keyboard.press('Space');
    expect(await sub('Оценки')).toContain('Состояние: 3');
    // The focus is still on step 3, so Enter is a second press of the same value and clears it.
    await page.keyboard.press('Enter');
    expect(await sub('Оценки')).toContain('Состояние: —');
  });

  it('shows its end words and their tooltip only with both', async () => {
    // The first score has end words and the second has none. textContent joins the steps and words
    // without blanks, hence "12345плохоотлично".
    const [withEnds, plain] = await scores()
      .locator('.score')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('title'), el.textContent]));
    expect(withEnds).toEqual([
      '1 — плохо, 5 — отлично. Повторный клик снимает оценку',
      '12345плохоотлично',
    ]);
    expect(plain).toEqual(['Повторный клик снимает оценку', '12345']);
    // Pictures of the parts in both themes.
    await scores()
      .getByRole('group', { name: 'Состояние' })
      .getByRole('button', { name: '4' })
      .click();
    for (const theme of ['dark', 'light'] as const) {
      // The theme goes in as an argument because the callback runs in the page and cannot see the
      // loop's variable.
      await page.evaluate((t) => globalThis.probe.theme.setTheme(t), theme);
      // The pointer still rests on the step clicked last; moving it to the corner keeps a hover
      // look out of the picture.
      await page.mouse.move(0, 0);
      await win.shot(`card-parts-chips-${theme}`);
    }
  });
});
