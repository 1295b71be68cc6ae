/*
 * Pins down the tray menu as plain data, so no icon, panel or window is needed to run these cases.
 * Partial journal records go into the template builder, and the entries that come out are compared
 * by label, order, state and click action. Those entries are then fed to the row builder, whose
 * ids must lead back to the same actions. The title, the panel's rectangle and the height messages
 * are checked apart, with literal inputs. Labels are compared as exact wording, mostly Russian, so
 * a changed text or a moved entry fails here.
 */
import { describe, expect, it } from 'vitest';
import { humanize, type Backtest, type Settings, type TrayTarget } from '../../shared/index';
import {
  askedHeight,
  menuPlace,
  menuRows,
  trayItems,
  trayTitle,
  type MenuEntry,
  type MenuInput,
  type MenuItem,
} from './menu';

/**
 * The cast lets a record carry just these four fields; menu code that starts reading another one
 * will get undefined until it is added here. The default name already begins with "Тест", which is
 * why the destination rows read "Тест: Тест a": the first word is the row's wording, the rest is
 * the name.
 */
const bt = (id: string, createdAt: number, status = 'active', name = `Тест ${id}`): Backtest =>
  ({ id, name, status, createdAt }) as Backtest;

/**
 * Overrides replace whole top-level fields, with no deep merge: a case that passes its own target
 * loses the default timeframes and destination unless it repeats them.
 */
const input = (over: Partial<MenuInput> = {}): MenuInput => ({
  settings: {} as Settings,
  backtests: [],
  hasAccount: true,
  target: { tfs: ['4H', '1H'], dest: 'Журнал' },
  update: { status: 'none' },
  os: 'linux',
  ...over,
});

const labels = (entries: readonly MenuEntry[]) =>
  entries.map((e) => (e.sep ? '—' : (e as MenuItem).label));
/**
 * Looks through the given list alone and does not descend, so a destination has to be sought in
 * the submenu.
 */
const item = (entries: readonly MenuEntry[], label: string) =>
  entries.find((e) => !e.sep && e.label === label) as MenuItem | undefined;

describe('trayItems', () => {
  it('offers the destinations, the captures, the window and quit', () => {
    const menu = trayItems(input());
    expect(labels(menu)).toEqual([
      'Куда: Журнал',
      '—',
      'Снять все интервалы',
      '—',
      'Открыть ORVA',
      'Настройки…',
      'Выйти',
    ]);
    expect(labels(menu[0]!.sep ? [] : menu[0]!.submenu!)).toEqual([
      'Журнал',
      'Входящие',
      '—',
      'Новый тест…',
    ]);
    // With empty settings the accelerator is the default for a system other than darwin, and the
    // timeframes are those of the tray target.
    expect(item(menu, 'Снять все интервалы')).toMatchObject({
      accel: 'CommandOrControl+Shift+X',
      click: { do: 'shoot', tfs: ['4H', '1H'] },
    });
  });

  it('without an account: "Журнал" disabled, the inbox in force', () => {
    const menu = trayItems(input({ hasAccount: false }));
    const sub = (menu[0] as MenuItem).submenu!;
    expect((menu[0] as MenuItem).label).toBe('Куда: Входящие');
    expect(item(sub, 'Журнал')).toMatchObject({ disabled: true, checked: false });
    expect(item(sub, 'Входящие')).toMatchObject({ checked: true, radio: true });
  });

  // Creation times 1 to 6 make "f" the newest and leave "a" sixth, just outside the five; "old" is
  // done, so it can appear only by being named in the settings.
  it('lists the shotBacktest first, then the five newest active ones and the target', () => {
    const backtests = [
      bt('a', 1),
      bt('b', 2),
      bt('c', 3),
      bt('d', 4),
      bt('e', 5),
      bt('f', 6),
      bt('old', 0, 'done'),
    ];
    const named = trayItems(input({ backtests, settings: { shotBacktest: 'old' } as Settings }));
    expect(labels((named[0] as MenuItem).submenu!)).toEqual([
      'Журнал',
      'Тест: Тест old',
      'Тест: Тест f',
      'Тест: Тест e',
      'Тест: Тест d',
      'Тест: Тест c',
      'Тест: Тест b',
      'Входящие',
      '—',
      'Новый тест…',
    ]);
    // Here "a" is itself the target in force, so it is added after the five newest instead of
    // being dropped, and the radio mark has a row to sit on.
    const onA = trayItems(
      input({ backtests, settings: { shotTarget: { kind: 'bt', id: 'a' } } as Settings }),
    );
    const sub = (onA[0] as MenuItem).submenu!;
    expect((onA[0] as MenuItem).label).toBe('Куда: Тест a');
    expect(labels(sub).slice(1, 7)).toEqual([
      'Тест: Тест f',
      'Тест: Тест e',
      'Тест: Тест d',
      'Тест: Тест c',
      'Тест: Тест b',
      'Тест: Тест a',
    ]);
    expect(item(sub, 'Тест: Тест a')).toMatchObject({
      checked: true,
      click: { do: 'cmd', cmd: { cmd: 'target', target: { kind: 'bt', id: 'a' } } },
    });
  });

  it('names a backtest without a name "Тесты"', () => {
    const menu = trayItems(
      input({
        backtests: [bt('x', 1, 'active', '')],
        settings: { shotTarget: { kind: 'bt', id: 'x' } } as Settings,
      }),
    );
    expect((menu[0] as MenuItem).label).toBe('Куда: Тесты');
  });

  // The last three groups are left out without an error, and the rest of the menu is still built.
  it.each<[string, TrayTarget['groups'], string[]]>([
    [
      'a group of timeframes',
      [{ label: 'Контекст', tfs: ['4H', '1H'] }],
      ['Снять: Контекст (4H · 1H)'],
    ],
    ['a label that is no text', [{ label: 5 as never, tfs: ['4H'] }], []],
    ['no timeframes', [{ label: 'Пусто', tfs: [] }], []],
    ['more than 30', [{ label: 'Много', tfs: Array(31).fill('1H') }], []],
  ])('%s', (_, groups, shown) => {
    const menu = trayItems(input({ target: { tfs: ['4H'], groups } }));
    // The colon in the prefix keeps "Снять все интервалы" out of the result; the day-end and
    // ticket rows share the prefix but need a trade, which this input lacks.
    expect(labels(menu).filter((l) => l.startsWith('Снять: '))).toEqual(shown);
  });

  it('offers the update, day-end and ticket shots only with a trade for updates', () => {
    const upd = { id: 't', label: 'NQ · 04.03 10:00', tfs: ['1H'] };
    const menu = trayItems(input({ target: { tfs: [], upd } }));
    expect(labels(menu).slice(2, 6)).toEqual([
      'Снять все интервалы',
      'Снять обновление → NQ · 04.03 10:00',
      'Снять: Конец дня → NQ · 04.03 10:00',
      'Снять: Тикет брокера → NQ · 04.03 10:00',
    ]);
    // An empty timeframe list disables the full capture but leaves its row in place, so the
    // positions after it do not shift.
    expect(item(menu, 'Снять все интервалы')?.disabled).toBe(true);
    expect(item(menu, 'Снять обновление → NQ · 04.03 10:00')?.accel).toBe('CommandOrControl+Alt+U');
    expect(trayItems(input()).some((e) => !e.sep && e.label.includes('обновление'))).toBe(false);
  });

  // A ready update on darwin goes to the window as a command, while elsewhere the host applies it
  // directly.
  it.each([
    ['none', undefined, 'linux', undefined],
    [
      'available',
      '1.2.0',
      'linux',
      { label: 'Скачать версию 1.2.0', click: { do: 'applyUpdate' } },
    ],
    [
      'ready',
      '1.2.0',
      'linux',
      { label: 'Перезапустить и обновить', click: { do: 'applyUpdate' } },
    ],
    [
      'ready',
      '1.2.0',
      'darwin',
      { label: 'Перезапустить и обновить', click: { do: 'cmd', cmd: { cmd: 'update' } } },
    ],
  ] as const)('update %s (%s) on %s', (status, latest, os, shown) => {
    const menu = trayItems(input({ update: { status, ...(latest && { latest }) }, os }));
    // The update row stands just before quit; with no update, the settings row takes that
    // position.
    const at = menu.length - 2;
    if (shown) expect(menu[at]).toMatchObject(shown);
    else expect((menu[at] as MenuItem).label).toBe('Настройки…');
  });

  it('speaks English with the English settings', () => {
    const menu = trayItems(input({ settings: { lang: 'en' } as Settings }));
    expect(labels(menu)).toEqual([
      'Into: Journal',
      '—',
      'Capture all TFs',
      '—',
      'Open ORVA',
      'Settings…',
      'Quit',
    ]);
  });
});

describe('menuRows', () => {
  it('numbers every entry, separators too, and marks radios, checks and accelerators', () => {
    const { rows, clicks } = menuRows(trayItems(input()), (a) => humanize(a, 'linux'));
    expect(rows.map((r) => [r.id, r.kind, r.label])).toEqual([
      ['m.0', 'item', 'Куда: Журнал'],
      ['m.1', 'sep', ''],
      ['m.2', 'item', 'Снять все интервалы'],
      ['m.3', 'sep', ''],
      ['m.4', 'item', 'Открыть ORVA'],
      ['m.5', 'item', 'Настройки…'],
      ['m.6', 'item', 'Выйти'],
    ]);
    expect(rows[0]!.children!.map((r) => [r.id, r.mark, r.check])).toEqual([
      ['m.0.0', '●', 'radio'],
      ['m.0.1', undefined, 'radio'],
      ['m.0.2', undefined, undefined],
      ['m.0.3', undefined, undefined],
    ]);
    expect(rows[2]!.accel).toBe('Ctrl+Shift+X');
    expect(clicks.get('m.0.3')).toEqual({ do: 'cmd', cmd: { cmd: 'newBacktest' } });
    // An entry with a submenu registers no click, so picking its id runs nothing.
    expect(clicks.has('m.0')).toBe(false);
    expect(clicks.get('m.6')).toEqual({ do: 'quit' });
  });

  it('draws no separator first, twice in a row or last; a plain checked item gets ✓', () => {
    const sep = { sep: true } as const;
    // Ids keep the template's positions: the entries are 0 to 5, and dropping separators 0, 3 and
    // 5 leaves m.1, m.2 and m.4 without renumbering.
    const { rows } = menuRows(
      [sep, { label: 'A', checked: true }, sep, sep, { label: 'B', disabled: true }, sep],
      (a) => a,
    );
    expect(rows).toEqual([
      { id: 'm.1', kind: 'item', label: 'A', enabled: true, mark: '✓', check: 'box' },
      { id: 'm.2', kind: 'sep', label: '', enabled: false },
      { id: 'm.4', kind: 'item', label: 'B', enabled: false },
    ]);
  });
});

describe('trayTitle', () => {
  // Progress is tested before the setting that hides the letter, so "2/3" shows even with the mark
  // off.
  it.each<[string, Partial<Settings>, boolean, string]>([
    ['', {}, true, 'J'],
    ['', {}, false, 'In'],
    ['', { shotTarget: { kind: 'inbox' } }, true, 'In'],
    ['', { shotTarget: { kind: 'bt', id: 'b1' } }, true, 'B'],
    // A backtest that is gone falls back to the journal.
    ['', { shotTarget: { kind: 'bt', id: 'gone' } }, true, 'J'],
    ['', { trayMark: false }, true, ''],
    ['2/3', { trayMark: false }, true, '2/3'],
    ['1/3', {}, true, '1/3'],
  ])('progress %j with %j, an account %s: %j', (progress, settings, acc, title) => {
    expect(trayTitle(progress, settings as Settings, [bt('b1', 1)], acc)).toBe(title);
  });
});

describe('menuPlace', () => {
  const work = { x: 0, y: 0, width: 1280, height: 800 };
  // The bottom icon shows the flip: below it the panel would start at 760 + 30 + 3 = 793 and end
  // at 1093, past 800, so it goes above at 760 - 3 - 300 = 457. Its left edge is held at 1280 -
  // 330 - 6 = 944.
  it.each([
    ['under an icon at the top', { x: 400, y: 0, width: 24, height: 22 }, 300, { x: 400, y: 25 }],
    [
      'at the far right, 6 points inside',
      { x: 1260, y: 0, width: 20, height: 22 },
      300,
      { x: 1280 - 330 - 6, y: 25 },
    ],
    ['at the far left', { x: -20, y: 0, width: 20, height: 22 }, 300, { x: 6, y: 25 }],
    [
      'above an icon at the bottom',
      { x: 1200, y: 760, width: 70, height: 30 },
      300,
      { x: 944, y: 457 },
    ],
  ])('%s', (_, anchor, height, at) => {
    expect(menuPlace(anchor, work, height)).toEqual({ ...at, width: 330, height });
  });

  it('is cut to the work area less 20 points', () => {
    expect(menuPlace({ x: 0, y: 0, width: 10, height: 10 }, work, 5000).height).toBe(780);
  });

  // Undefined means the message is no height request, and the tray then closes the panel and looks
  // for a picked row. A malformed height must therefore still give a number, here 40, or it would
  // close the menu; "h:" counts as 0.
  it.each([
    ['h:312', 312],
    ['h:-5', 40],
    ['h:0', 40],
    ['h:abc', 40],
    ['h:', 40],
    ['pick:m.2', undefined],
    ['close', undefined],
  ])('%s asks for %s', (action, height) => {
    expect(askedHeight(action)).toBe(height);
  });
});
