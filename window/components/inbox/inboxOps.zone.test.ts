// A trade made of an inbox picture takes the wall-clock day and time the picture came in, in
// whatever zone the computer runs (two of the zone projects keep daylight-saving time), with the
// window's real store over an in-memory host. Its slot is looked up before anything is made.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { InboxEntry, Template } from '../../../shared/index';
import { boot, getState, getToast, upsert } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';

vi.mock('../../platform/platform', () => ({
  platform: { deleteShot: async () => undefined },
  shotUrl: (id: string) => `/oshot/${id}`,
  thumbUrl: (id: string) => `/oshot/${id}/thumb`,
}));

const { newWith } = await import('./inboxOps');

const MAIN: Template = {
  id: 'tpl-main',
  type: 'journal',
  name: 'Основной',
  isMain: true,
  blocks: [{ uid: 'note', kind: 'field', ft: 'text', label: 'Заметка' }],
};

const entry = (id: string, at: number): InboxEntry => ({ id, at, tf: '5m' });

beforeAll(() => boot(testPlatform(journal({ templates: [MAIN] })).api));

describe('a new trade of an inbox picture', () => {
  it('makes nothing, not even an account, while the main template has no picture slot', async () => {
    expect(
      await newWith(entry('a1b2c3d4-0000-4000-8000-000000000001', Date.now())),
    ).toBeUndefined();
    expect(getToast()).toBe('В карточке этой сделки нет блоков для снимков');
    expect(getState().trades).toEqual([]);
    expect(getState().accounts).toEqual([]);
  });

  it.each([
    ['the 5th of a month', [2026, 2, 5], '2026-03-05'],
    ['the night clocks go forward in New York', [2026, 2, 8], '2026-03-08'],
    ['the night clocks go back in New York', [2026, 10, 1], '2026-11-01'],
  ] as const)('is dated by the local day at 00:30 on %s', async (_, [y, m, d], date) => {
    upsert('templates', { ...MAIN, blocks: [{ uid: 'm5', kind: 'tf', tf: '5m', label: '5m' }] });
    const id = `a1b2c3d4-0000-4000-8000-0000000000${String(d).padStart(2, '0')}`;
    const made = await newWith(entry(id, new Date(y, m, d, 0, 30).getTime()));
    const trade = getState().trades.find((x) => x.id === made);
    expect(trade).toMatchObject({ kind: 'live', date, time: '00:30', symbol: 'NQ' });
    expect(trade?.values?.m5?.shots).toEqual([id]);
    expect(getToast()).toBe('Сделка создана со снимком');
    // The journal had no account: the default one was made for it.
    expect(getState().accounts).toHaveLength(1);
    expect(trade?.accountId).toBe(getState().accounts[0]?.id);
  });
});
