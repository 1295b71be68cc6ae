// Pictures in and out of a card's slots: what `fileToShot` stores, and when a removed picture
// goes to the trash, with the window's real store over an in-memory host.
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InboxEntry, Trade } from '../../../shared/index';
import { boot, getState, getToast, updateSettings, upsert } from '../../store/store';
import { holdShotsOf } from '../../store/shotUse';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { setReachable } from '../../platform/connection';

/**
 * `vi.mock` is lifted above the imports, so the object its factory closes over has to be made by
 * `vi.hoisted` to exist by then; the tests read and steer the fake host through this same object.
 */
const host = vi.hoisted(() => ({
  saved: [] as Uint8Array[],
  deleted: [] as string[],
  refuse: false,
}));

vi.mock('../../platform/platform', () => ({
  platform: {
    async saveShot(bytes: Uint8Array) {
      if (host.refuse) throw new Error('Refused: shot:save');
      host.saved.push(bytes);
      // The number is the count of pictures stored since `afterEach` emptied the list, which is
      // why each test that stores one picture expects `shot-1`.
      return `shot-${host.saved.length}`;
    },
    async deleteShot(id: string) {
      host.deleted.push(id);
    },
  },
  shotUrl: (id: string) => `/oshot/${id}`,
  thumbUrl: (id: string) => `/oshot/${id}/thumb`,
}));

const { fileToShot, MAX_SHOT_BYTES } = await import('./fileToShot');
const { releaseShot, releaseShots } = await import('./releaseShot');
const { takeFromInbox } = await import('./takeFromInbox');
const { attach, removeEntry } = await import('../inbox/inboxOps');
const { navigation } = await import('../../store/navigation');

/**
 * Every picture sits in the one block `b1`; `extra` is spread last, so it can add fields such as
 * `twin` or replace the defaults.
 */
const trade = (id: string, shots: string[], extra: Partial<Trade> = {}): Trade =>
  ({
    id,
    date: '2026-03-02',
    symbol: 'NQ',
    kind: 'live',
    values: { b1: { shots, text: 'пробой' } },
    ...extra,
  }) as Trade;

/**
 * One store serves the whole file and `afterEach` leaves its records in place. A trade from an
 * earlier test still holds its pictures, so a new test needs picture ids of its own or must first
 * replace the record that holds them.
 */
const store = testPlatform(journal());
beforeAll(() => boot(store.api));

afterEach(() => {
  host.saved.length = 0;
  host.deleted.length = 0;
  host.refuse = false;
  store.fail.clear();
});

/** After the task in which the check waits. */
const settled = () => new Promise((done) => setTimeout(done, 5));

/**
 * Encoded for real by sharp, so the signature check meets a genuine header in each format.
 */
const picture = (format: 'png' | 'jpeg' | 'webp' | 'gif') =>
  sharp({ create: { width: 12, height: 8, channels: 3, background: '#2a6' } })
    .toFormat(format)
    .toBuffer();

describe('fileToShot', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/png'],
    ['webp', ''],
    ['gif', 'application/octet-stream'],
  ] as const)(
    'stores a real %s picture unchanged, whatever type the file claims (%j)',
    async (format, type) => {
      const bytes = await picture(format);
      const id = await fileToShot(new File([bytes], 'chart', { type }));
      expect(id).toBe('shot-1');
      // Compares the entire file, which would catch storing only the 64 bytes read for the
      // signature check.
      expect(Buffer.from(host.saved[0]!).equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['a PDF', '%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj'],
    ['a page', '<!doctype html><title>x</title>'],
    ['a PNG signature without its header', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])],
  ])('refuses %s given as "image/png", storing nothing', async (_, body) => {
    const file = new File([body], 'chart.png', { type: 'image/png' });
    expect(await fileToShot(file)).toBeUndefined();
    expect(getToast()).toBe('Нужен файл картинки: PNG или JPG');
    expect(host.saved).toEqual([]);
  });

  it('passes over a picture above 40 MiB and stores one of exactly 40 MiB', async () => {
    const head = await picture('png');
    // The padding brings the file to one byte over the limit: for a PNG of 100 bytes it adds
    // 41,942,941 zeros, making 41,943,041 against a limit of 41,943,040. The real PNG in front
    // gets it past the signature check, so the size check is what stops it.
    const big = new File([head, new Uint8Array(MAX_SHOT_BYTES + 1 - head.length)], 'big.png');
    expect(await fileToShot(big)).toBeUndefined();
    expect(getToast()).toBe('Картинка больше 40 МБ — не добавлена');
    expect(host.saved).toEqual([]);
    // The size check is a strict "larger than", so a file of exactly the limit goes through.
    const edge = new File([head, new Uint8Array(MAX_SHOT_BYTES - head.length)], 'edge.png');
    expect(await fileToShot(edge)).toBe('shot-1');
  });

  it('fails when the host refuses the picture', async () => {
    // `fileToShot` doesn't catch a failed save: the rejection reaches its caller, which is what
    // lets `filesToShots` stop its batch.
    host.refuse = true;
    await expect(fileToShot(new File([await picture('png')], 'a.png'))).rejects.toThrow(
      'Refused: shot:save',
    );
  });
});

describe('releaseShot', () => {
  it('keeps a file another trade still holds, and trashes it once the last lets go', async () => {
    // An unlinked copy and a pasted trade keep the pictures of the trade they came from.
    upsert('trades', trade('a', ['s1', 's2']));
    upsert('trades', trade('b', ['s1']));
    upsert('trades', trade('a', ['s2']));
    releaseShot('s1');
    await settled();
    expect(host.deleted).toEqual([]);

    upsert('trades', trade('b', []));
    // A release checks once and keeps no watch. The first call found trade `b` holding the picture
    // and ended there, so whoever drops it last has to call again.
    releaseShot('s1');
    await settled();
    expect(host.deleted).toEqual(['s1']);
  });

  it('trashes a file dropped by linked trades once the change has reached the copies', async () => {
    upsert('trades', trade('t1', ['s3'], { twin: 'g1' }));
    upsert('trades', trade('t2', ['s3'], { twin: 'g1' }));
    // Saving one twin copies its write-up, pictures included, to the other.
    upsert('trades', trade('t1', [], { twin: 'g1' }));
    // Called in the same task as the save above; the check runs from a timer, when the twin `t2`
    // has lost the picture too.
    releaseShot('s3');
    await settled();
    expect(getState().trades.find((x) => x.id === 't2')?.values?.b1?.shots).toEqual([]);
    expect(host.deleted).toEqual(['s3']);
  });

  it('keeps a file held by an inbox entry, a settings picture, a strategy, a page or the unsaved draft', async () => {
    await updateSettings({ inbox: [{ id: 's4', at: 1 }], avatar: 's7' });
    upsert('playbook', { id: 'p1', name: 'Пробой', shots: ['s5'] });
    upsert('pages', { id: 'pg1', kind: 'note', cover: 's8', doc: [] });
    const draft = trade('draft', ['s6']);
    // The draft is never put in the store; it counts as a holder only through this registration,
    // until `letGo` is called.
    const letGo = holdShotsOf(() => draft);
    for (const id of ['s4', 's5', 's6', 's7', 's8']) releaseShot(id);
    await settled();
    expect(host.deleted).toEqual([]);

    // No record holds `s4`, so the later check of the taken entry finds no holder and doesn't put
    // it back.
    takeFromInbox('s4');
    expect(getState().settings.inbox).toEqual([]);
    letGo();
    releaseShot('s4');
    releaseShot('s6');
    await settled();
    expect(host.deleted).toEqual(['s4', 's6']);
  });

  it('lets go of several at once: each held one stays, each free one goes once', async () => {
    upsert('trades', trade('c', ['s9']));
    await updateSettings({ inbox: [{ id: 's10', at: 1 }] });
    // `s9` is held by trade `c` and `s10` by the inbox; the repeated `s11` is folded into one,
    // leaving `s11` and `s12` to delete.
    releaseShots(['s9', 's10', 's11', 's12', 's11']);
    await settled();
    expect(host.deleted).toEqual(['s11', 's12']);
  });
});

describe('a picture taken out of the inbox', () => {
  const inboxIds = () => (getState().settings.inbox as InboxEntry[]).map((e) => e.id);
  // Gives each run a fresh picture id, as the store carries over from one run to the next.
  let taken = 0;
  const slotted = (id: string, shots: string[]): Trade => ({
    ...trade(id, []),
    blocks: [{ uid: 'b1', kind: 'photo', label: 'Фото' }],
    values: { b1: { shots } },
  });

  it.each([
    [
      'from the drawer into a stored trade',
      (shot: string) => void attach({ id: shot, at: 2 }, 'in1'),
    ],
    [
      "by a stored trade's slot",
      (shot: string) => {
        upsert('trades', slotted('in1', [shot]));
        takeFromInbox(shot);
      },
    ],
    [
      'by the slot of a draft the trader closes after its save was refused',
      (shot: string) => {
        // The draft must hold the picture before `takeFromInbox` runs, since that call looks at
        // the open draft at once to decide whether the entry is lent to it. Closing the card then
        // settles the lent entry.
        navigation.changeDraft(slotted('in1', [shot]));
        takeFromInbox(shot);
        upsert('trades', slotted('in1', [shot]));
        navigation.closeCard();
      },
    ],
  ])(
    '%s comes back in its place when the host refuses the save, and only then',
    async (_, take) => {
      for (const refused of [false, true]) {
        const shot = `in-${++taken}`;
        store.fail.clear();
        upsert('trades', slotted('in1', []));
        await updateSettings({
          inbox: [
            { id: 'first', at: 1 },
            { id: shot, at: 2 },
            { id: 'last', at: 3 },
          ],
        });
        if (refused) store.fail.add('put');
        take(shot);
        // Checked before any waiting: the entry leaves at once, and a refusal can only bring it
        // back later.
        expect(inboxIds()).toEqual(['first', 'last']);
        await settled();
        // The trade keeps it in the window either way; the inbox holds it again for a reload.
        expect(getState().trades.find((x) => x.id === 'in1')?.values?.b1?.shots).toEqual([shot]);
        // The returning entry has `at` 2, so it goes in before the first entry with a later time,
        // `last` at 3, and lands between the two.
        expect(inboxIds()).toEqual(refused ? ['first', shot, 'last'] : ['first', 'last']);
      }
    },
  );

  it('stays out while the save waits for the lost host, and once it is delivered', async () => {
    upsert('trades', slotted('in2', []));
    await updateSettings({ inbox: [{ id: 'wait', at: 1 }] });
    // A lost host gives no answer, unlike a refusing one, so the entry must not be put back while
    // the save is pending.
    store.lost = true;
    setReachable(false);
    attach({ id: 'wait', at: 1 }, 'in2');
    await settled();
    expect(inboxIds()).toEqual([]);
    // The host answers again before it is reported reachable, so a save sent on that report can
    // get through.
    store.lost = false;
    setReachable(true);
    await settled();
    expect(inboxIds()).toEqual([]);
  });

  it.each([
    [
      // The trader goes on editing the trade, which still holds the picture: stored now, it has it.
      'leaves the inbox once a later save of the trade is stored',
      (id: string) => {
        const held = getState().trades.find((x) => x.id === id)!;
        // The spread keeps the picture in its slot, so this save, once stored, files it and the
        // watch on put-back entries removes it from the inbox.
        upsert('trades', { ...held, review: 'вход по плану' });
      },
    ],
    [
      // The refused trade still holds it in the window; the trader's delete is not a filing.
      'stays out once the trader deletes it from the inbox',
      (_: string, shot: string) => removeEntry({ id: shot, at: 1 }),
    ],
  ])('put back after a refused save, %s', async (_, then) => {
    // The counter is raised here and reused for the picture below, pairing `in-back-7` with
    // `back-7` after the six runs above.
    const id = `in-back-${++taken}`;
    const shot = `back-${taken}`;
    upsert('trades', slotted(id, []));
    await updateSettings({ inbox: [{ id: shot, at: 1 }] });
    store.fail.add('put');
    attach({ id: shot, at: 1 }, id);
    await settled();
    expect(inboxIds()).toEqual([shot]);
    // Lifted only after the entry is seen back in the inbox, so the next save is accepted.
    store.fail.clear();
    then(id, shot);
    await settled();
    expect(inboxIds()).toEqual([]);
  });
});
