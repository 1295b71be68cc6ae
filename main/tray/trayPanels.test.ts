/*
 * Runs the tray, its menu, the quick-entry bar and the host's notifications against a fake screen
 * port, so no display is needed. `bar`, `fakeTray` and `notices` each build one part over fakes
 * that note its effects in arrays. A test then plays the other side: it clicks the icon, answers
 * as a panel's page through `say`, or calls a notification's events. What it checks is those
 * arrays, the window's `closed` flag and the port's `place` events. Panels open asynchronously, so
 * their tests wait for the page's first message before answering.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData, Settings, TrayCommand, TrayNotice } from '../../shared/index';
import type { ReminderNotice } from '../../bridge/types';
import { quickAnswerOf, quickEntry } from '../capture/quickEntry';
import { display, fakeContext, fakePort, type FakeWindow } from '../capture/test/fakePort';
import type { NoticeEvents, ShellNotice } from '../shell/shell';
import { hostNotices } from './notices';
import { tray } from './tray';

const tick = () => new Promise((r) => setTimeout(r, 5));
/** Waits, a few milliseconds at a time, until the condition holds. */
async function until(ok: () => boolean): Promise<void> {
  // Gives up after 400 ticks, about two seconds, without throwing: a condition that never holds
  // shows up in the expectation that follows.
  for (let i = 0; i < 400 && !ok(); i++) await tick();
}
const QUICK = { tradeId: 't-new', symbol: 'NQ', side: 'L' as const, label: 'Журнал' };

/** The quick-entry bar for a new trade, and the commands its answers send the window. */
async function bar() {
  const port = fakePort({ displays: [display('1', 0, 1280, 800)] });
  const { ctx } = fakeContext(port);
  const sent: TrayCommand[] = [];
  // Not awaited here: the promise settles only once the bar is answered or closed, which is the
  // test's part.
  const done = quickEntry(ctx, QUICK, {} as Settings, (cmd) => void sent.push(cmd));
  await until(() => port.windows[0]?.sent.length === 1);
  const win = port.windows[0]!;
  return { port, win, sent, done };
}

/** A tray whose icon the test clicks, over a fake screen; the actions it ran. */
function fakeTray() {
  const port = fakePort({ displays: [display('1', 0, 1280, 800)] });
  const ran: string[] = [];
  // Filled in when the tray registers its handler; `menu` calls it unchecked, so the tray must be
  // built first.
  let click:
    ((anchor: { x: number; y: number; width: number; height: number }) => void) | undefined;
  let title = '';
  // The tray's clock, moved only by `later`, so the gap between a close and the next click does
  // not hang on the test's real speed.
  let now = 1000;
  const t = tray({
    shell: {
      os: 'linux',
      capture: port,
      tray: {
        exists: () => true,
        setTitle: (text) => void (title = text),
        onClick: (fn) => void (click = fn),
      },
    },
    journal: () =>
      ({
        settings: {},
        backtests: [],
        accounts: [{ id: 'a' }],
      }) as unknown as JournalData,
    update: async () => ({ status: 'none' }),
    capture: {
      tcmd: (cmd) => void ran.push(`cmd ${cmd.cmd}`),
      trayShoot: async (tfs) => void ran.push(`shoot ${tfs.join(',')}`),
      shootUpdate: async () => void ran.push('update'),
      shootSlot: async (slot) => void ran.push(`slot ${slot}`),
    },
    showWindow: () => void ran.push('show'),
    applyUpdate: () => void ran.push('applyUpdate'),
    quit: () => void ran.push('quit'),
    fail: (err) => void ran.push(`fail ${String(err)}`),
    now: () => now,
  });
  // These timeframes come back through `trayShoot`: picking the capture row records "shoot 4H".
  t.setTarget({ tfs: ['4H'], id: 't1' });
  t.buildTray();
  /**
   * A click on the icon; the menu's window once its page has its rows, or, for a click that
   * opens none (`opens` false), the last one a moment later.
   */
  const menu = async (opens = true) => {
    // Counted before the click, so the window of an earlier menu cannot end the wait.
    const before = port.windows.length;
    click!({ x: 1200, y: 760, width: 60, height: 28 });
    if (opens)
      await until(() => port.windows.length > before && port.windows.at(-1)!.sent.length > 0);
    // For a click that should open nothing, this is the time in which a wrongly opened window
    // would appear.
    await tick();
    // When no window was opened this is the earlier one again, which tests compare by identity.
    return port.windows[port.windows.length - 1]!;
  };
  return {
    t,
    port,
    ran,
    menu,
    title: () => title,
    later: (ms: number) => void (now += ms),
  };
}

describe('what the pages over the chart may answer', () => {
  // Each leaves the trade, and the tray, as they were.
  const big = JSON.stringify({ symbol: 'NQ', link: true, pad: 'x'.repeat(1024 * 1024) });
  it.each<[string, (w: FakeWindow) => void]>([
    ['an answer of another page', () => undefined],
    ['unreadable text', (w) => w.say('panel:action', '{"symbol":')],
    ['1 MiB of JSON', (w) => w.say('panel:action', big)],
    ['side "X"', (w) => w.say('panel:action', '{"symbol":"ES","side":"X","link":true}')],
    ['type "WIN"', (w) => w.say('panel:action', '{"symbol":"ES","type":"WIN","link":true}')],
    ['link "yes"', (w) => w.say('panel:action', '{"symbol":"ES","link":"yes"}')],
    [
      'a symbol of 21 letters',
      (w) => w.say('panel:action', `{"symbol":"${'A'.repeat(21)}","link":true}`),
    ],
    ['a bare value', (w) => w.say('panel:action', '"ES"')],
    ['Esc (JSON nothing)', (w) => w.say('panel:action', 'null')],
  ])('quick entry: %s changes nothing, and the bar takes no second answer', async (_, act) => {
    const { port, win, sent, done } = await bar();
    // The first row is told apart by its function declaring no parameter. A row that has no use
    // for the window must still declare it, or it would take this branch.
    if (act.length === 0) {
      // Another panel's page: its messages reach only its own window.
      const other = port.openFloating({ kind: 'panel', rect: win.options.rect, focus: false });
      other.say('panel:action', '{"symbol":"ES","link":true}');
      // The other page's answer must not end the bar, so closing its own window is what settles
      // `done`.
      win.close();
    } else act(win);
    // A valid answer, sent late: were the bar still listening, it would put a command in `sent`.
    win.say('panel:action', '{"symbol":"ES","link":true}');
    await done;
    expect(sent).toEqual([]);
    expect(win.closed).toBe(true);
  });

  // The last two columns are the actions that must have run and the height placed. Without a
  // height the menu must have closed, even when the picked row runs nothing, as with "pick:m.99".
  it.each<[string, string, string[], string | undefined]>([
    ['"pick:m.99", a row the menu lacks', 'pick:m.99', [], undefined],
    ['"pick:m.0", an item with a submenu', 'pick:m.0', [], undefined],
    ['"h:-5"', 'h:-5', [], '40'],
    ['"h:5000", beyond the work area less 20 points', 'h:5000', [], '756'],
    ['"pick:m.2", the capture of all timeframes', 'pick:m.2', ['shoot 4H'], undefined],
    ['"pick:m.6", quit', 'pick:m.6', ['quit'], undefined],
  ])('the tray menu: %s', async (_, action, ran, height) => {
    const f = fakeTray();
    const win = await f.menu();
    expect(win.sent[0]).toEqual(['panel:setup', expect.objectContaining({ kind: 'menu' })]);
    win.say('panel:action', action);
    await until(() => f.ran.length >= ran.length);
    // Rows that expect no action pass the wait above at once; this tick lets an unwanted one show
    // up.
    await tick();
    expect(f.ran).toEqual(ran);
    const placed = f.port.events.filter((e) => e.startsWith('place'));
    // A height from the page is held within limits: −5 becomes 40 and 5000 becomes 756. The
    // one-item array also demands exactly one placing.
    if (height) expect(placed).toEqual([expect.stringMatching(new RegExp(`×${height}$`))]);
    else expect(win.closed).toBe(true);
  });
});

describe('the tray icon', () => {
  it('opens the menu above an icon at the bottom, 6 points inside the right edge', async () => {
    const f = fakeTray();
    const win = await f.menu();
    const { rect } = win.options;
    // The icon starts at 1200, and a menu 330 wide from there would end at 1530, off the screen.
    // It is moved left to end at 1274, so it starts at 944.
    expect(rect.x + rect.width).toBe(1280 - 6);
    expect(rect.y + rect.height).toBe(760 - 3);
    win.say('panel:action', 'h:200');
    // The bottom edge stays at 757 while the height changes, so a height of 200 puts the top at
    // 557.
    expect(f.port.events.at(-1)).toBe(`place panel ${1280 - 6 - 330},${760 - 3 - 200} 330×200`);
  });

  it('closes the menu on a second click, and the click that took its focus opens none', async () => {
    const f = fakeTray();
    const win = await f.menu();
    const again = await f.menu(false);
    expect(again).toBe(win);
    expect(win.closed).toBe(true);
    // The menu closed at 1000 on the fake clock. A click at 1100 still counts as the one that
    // closed it; at 1400 it opens a new menu.
    f.later(100);
    expect(await f.menu(false)).toBe(win);
    f.later(300);
    const next = await f.menu();
    expect(next).not.toBe(win);
    // The computer's clock set back an hour after a close: the next click opens the menu.
    await f.menu(false);
    // The time since the close is now negative. Taken as merely "less than the limit", it would
    // keep the icon dead for an hour.
    f.later(-3_600_000);
    expect(await f.menu()).not.toBe(next);
  });

  it('shows a capture’s progress in its title, then the letter again', () => {
    const f = fakeTray();
    expect(f.title()).toBe('J');
    f.t.progress(1, 3);
    expect(f.title()).toBe('1/3');
    // A count of −1 ends the run, whatever the total.
    f.t.progress(-1, 3);
    expect(f.title()).toBe('J');
  });
});

describe('the notifications', () => {
  // Each call has its own arrays; `shown` pairs a notification with its events, which the tests
  // call in the trader's place.
  const notices = (settings: Partial<Settings> = {}) => {
    const shown: [ShellNotice, NoticeEvents][] = [];
    const cmds: string[] = [];
    const quick: string[] = [];
    const logged: string[] = [];
    const n = hostNotices({
      shell: { notify: (notice, events) => void shown.push([notice, events]) },
      log: (text) => void logged.push(text),
      settings: () => settings as Settings,
      tcmd: (cmd) => void cmds.push(JSON.stringify(cmd)),
      quickEntry: (q) => void quick.push(q.tradeId),
    });
    return { n, shown, cmds, quick, logged };
  };

  it('a capture’s: silent, «Отменить» undoes, a click opens the last capture', () => {
    const f = notices();
    f.n.capture({ body: '1 снимок → Журнал', quick: QUICK } satisfies TrayNotice);
    const [notice, events] = f.shown[0]!;
    expect(notice).toEqual({
      title: 'ORVA Journal',
      body: '1 снимок → Журнал',
      action: 'Отменить',
      silent: true,
    });
    events.action!();
    events.click!();
    expect(f.cmds).toEqual(['{"cmd":"undoLast"}', '{"cmd":"openLast"}']);
    expect(f.logged).toEqual(['notice: 1 снимок → Журнал']);
    // The bar only when the trader turned it on.
    expect(f.quick).toEqual([]);
  });

  it('opens the quick-entry bar for a new trade when it is on, in the language of the settings', () => {
    const f = notices({ quickEntry: true, lang: 'en' });
    f.n.capture({ body: 'x', quick: QUICK });
    // Without `quick` no bar opens, even with the setting on.
    f.n.capture({ body: 'no trade made' });
    expect(f.quick).toEqual(['t-new']);
    expect(f.shown[0]![0].action).toBe('Undo');
  });

  // `open: 'week'` turns the click from the day's plan into the week's report, and that command
  // carries no session.
  it.each<[ReminderNotice, string]>([
    [
      { title: 'Лондон', body: 'Через 15 минут', session: 'london', date: '2026-03-04' },
      '{"cmd":"dayPlan","date":"2026-03-04","session":"london"}',
    ],
    [
      { title: 'Неделя', body: 'Итоги', session: 'week', date: '2026-03-06', open: 'week' },
      '{"cmd":"weekReport","date":"2026-03-06"}',
    ],
  ])('a reminder’s: with sound, no buttons, its click opens %j', (r, cmd) => {
    const f = notices();
    f.n.reminder(r);
    const [notice, events] = f.shown[0]!;
    expect(notice).toEqual({ title: r.title, body: r.body, silent: false });
    expect(events.action).toBeUndefined();
    events.click!();
    // Compared as JSON text, so the order of the command's keys counts too.
    expect(f.cmds).toEqual([cmd]);
  });
});

describe('quickAnswerOf', () => {
  // The symbol is trimmed and put in capitals, " es " giving "ES", and an empty one is kept. Keys
  // the answer does not know, such as `tradeId`, are dropped, so a page cannot name another trade.
  it.each([
    [
      '{"symbol":" es ","side":"S","type":"SL","link":true}',
      { symbol: 'ES', side: 'S', type: 'SL', link: true },
    ],
    ['{"symbol":"","link":false}', { symbol: '', link: false }],
    [
      '{"symbol":"MNQ","type":"MISSED","link":false,"tradeId":"other"}',
      { symbol: 'MNQ', type: 'MISSED', link: false },
    ],
  ])('%s reads as %j', (text, answer) => {
    expect(quickAnswerOf(text)).toEqual(answer);
  });
});
