// The template drawer's and the pickers' changes, with the window's real store over an in-memory
// host: a standard template made once, a copy that keeps its blocks' uids, one main per type.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { presetsLeft, type Template, type Trade } from '../../../shared/index';
import { blocksOf, boot, getState, getToast, updateSettings } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';

// Replaces the window's platform module, so loading the store needs no real host; the host comes
// from `testPlatform` through `boot`.
vi.mock('../../platform/platform', () => ({ platform: {}, shotUrl: (id: string) => id }));

const { deleteTemplate, duplicateTemplate, ensurePreset, makeMain, newTemplate } =
  await import('./templateOps');

const OWN: Template = {
  id: 'own',
  type: 'journal',
  name: 'Мой',
  isMain: true,
  blocks: [{ uid: 'b1', kind: 'tf', tf: '5m', label: '5m' }],
};
/**
 * Shares the blocks of `OWN`, uid `b1` included, so only the id, the name and the mark tell the
 * two apart.
 */
const OTHER: Template = { ...OWN, id: 'other', name: 'Второй', isMain: false };
// A template trades were written in: a gallery and a note of its own.
const SIMPLE: Template = {
  id: 'simple',
  type: 'journal',
  name: 'Simple',
  isMain: false,
  blocks: [
    { uid: 'g1', kind: 'gallery', label: 'Графики' },
    { uid: 'n1', kind: 'field', ft: 'text', label: 'Заметки' },
  ],
};
/**
 * Trades are written in `simple` unless `more` says otherwise, because that is the template
 * deleted below.
 */
const made = (id: string, more: Partial<Trade>): Trade => ({
  id,
  kind: 'live',
  date: '2026-12-01',
  symbol: 'NQ',
  tpl: 'simple',
  ...more,
});
/**
 * One trade for each outcome of that deletion: a picture, a note, a note of spaces only (which
 * counts as nothing written), a layout of the trade's own, and a trade in another template.
 */
const TRADES: Trade[] = [
  made('pictured', { values: { g1: { items: [{ shot: 's1' }] } } }),
  made('noted', { values: { n1: { text: 'вход на ретесте' } } }),
  made('bare', { values: { n1: { text: '  ' } } }),
  made('own', { blocks: [{ uid: 'o1', kind: 'tf', tf: '1m', label: '1m' }], values: {} }),
  made('elsewhere', { tpl: 'other', values: { b1: { shots: ['s2'] } } }),
];

// Booted once for the whole file, so every test sees the templates made, copied and deleted by
// those before it. `OTHER` comes first in the list, so the main template is not simply the first.
beforeAll(() =>
  boot(testPlatform(journal({ templates: [OTHER, OWN, SIMPLE], trades: TRADES })).api),
);

const of = (type: string) => getState().templates.filter((tpl) => tpl.type === type);

describe('the templates', () => {
  it('makes a standard template once per type, not main, and offers it no more there', () => {
    const first = ensurePreset('scenario', 'journal');
    expect(ensurePreset('scenario', 'journal')).toBe(first);
    const made = getState().templates.find((tpl) => tpl.id === first)!;
    expect(made).toMatchObject({ type: 'journal', preset: 'scenario', name: 'Scenario' });
    expect(made.isMain).toBe(false);
    expect(made.id).toHaveLength(8);
    expect(of('journal').filter((tpl) => tpl.preset === 'scenario')).toHaveLength(1);
    // `simple` is still offered although a template named "Simple" is stored: that one has no
    // `preset`, and the name alone does not count.
    expect(presetsLeft(getState().templates, 'journal')).toEqual(['simple', 'technical']);
    expect(presetsLeft(getState().templates, 'backtest')).toEqual([
      'simple',
      'scenario',
      'technical',
    ]);
  });

  it('copies a template under a new id with the same block uids, not main', () => {
    const id = duplicateTemplate('own')!;
    const copy = getState().templates.find((tpl) => tpl.id === id)!;
    expect(copy).toMatchObject({ name: 'Мой (копия)', isMain: false, type: 'journal' });
    expect(copy.blocks.map((b) => b.uid)).toEqual(['b1']);
    expect(copy.id).not.toBe('own');
    // A copy of a standard template counts as it: deleting the original brings no chip back.
    const scenario = of('journal').find((tpl) => tpl.preset === 'scenario')!;
    duplicateTemplate(scenario.id);
    deleteTemplate(scenario.id);
    expect(presetsLeft(getState().templates, 'journal')).not.toContain('scenario');
  });

  it('keeps the layout of trades written in a deleted template, the others follow the main one', () => {
    // The layout has to be saved into the trades as part of the deletion, since afterwards the
    // template's blocks can no longer be looked up.
    deleteTemplate('simple');
    expect(getState().templates.some((tpl) => tpl.id === 'simple')).toBe(false);
    const trade = (id: string) => getState().trades.find((x) => x.id === id)!;
    // `blocksOf` gives the blocks a trade is shown with, wherever they come from, while
    // `trade(id).blocks` below is only what is stored on the trade itself.
    const uids = (id: string) => blocksOf(trade(id)).map((b) => b.uid);
    // Its picture and its note still have their blocks to show in.
    expect(uids('pictured')).toEqual(['g1', 'n1']);
    expect(uids('noted')).toEqual(['g1', 'n1']);
    expect(trade('noted').values).toEqual({ n1: { text: 'вход на ретесте' } });
    // Nothing written there: the trade follows the main template, as every new one does.
    expect(trade('bare').blocks).toBeUndefined();
    expect(uids('bare')).toEqual(['b1']);
    expect(uids('own')).toEqual(['o1']);
    // This trade has a value too, but its template was not deleted, so no layout is copied into
    // it.
    expect(trade('elsewhere').blocks).toBeUndefined();
  });

  it('leaves exactly one main template of the type', () => {
    // A new template starts without the main mark, so the single id expected below shows both that
    // `makeMain` set it and that `own` lost it.
    const fresh = newTemplate('journal');
    makeMain(fresh);
    expect(
      of('journal')
        .filter((tpl) => tpl.isMain)
        .map((tpl) => tpl.id),
    ).toEqual([fresh]);
    expect(getToast()).toBe('Теперь это основной шаблон');
    expect(getState().templates.find((tpl) => tpl.id === fresh)).toMatchObject({
      name: 'Мой шаблон',
      blocks: [],
      opts: { calc: true, review: true },
    });
  });

  it('writes a standard template in English for an English journal', async () => {
    // The labels are written into the template when it is made, so the language has to be set
    // first. The setting stays in the shared store, and a Russian name expected after this test
    // would no longer match.
    await updateSettings({ lang: 'en' });
    const id = ensurePreset('simple', 'backtest');
    const labels = getState()
      .templates.find((tpl) => tpl.id === id)!
      .blocks.map((b) => b.label);
    expect(labels).toEqual(['Charts', 'Notes']);
  });
});
