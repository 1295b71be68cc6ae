/*
 * Checks how a record sent by the window is merged with the stored one, and which import folders
 * are then watched. The settingsToStore cases mostly vary one shared stored record, so a folder
 * left as it was passes by being equal to the stored one. A different folder passes only when the
 * handed set for its own use holds it. The paths are plain strings, and no disk is touched.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../shared/index';
import { handedDirs, settingsToStore, watchedFolders } from './save';

const stored = {
  lang: 'ru',
  schemaVersion: 9,
  installId: 'install-1',
  backupAt: 1000,
  backup: { dir: '/backups', every: 'day' },
  autoImport: { on: true, dir: '/imports', ninjatrader: { on: true, dir: '/nt8' } },
} as Settings;

describe('settingsToStore', () => {
  // The two sets share no path, so a folder accepted from the wrong set would show up in the
  // results.
  const picked = { imports: new Set(['/picked']), backups: new Set(['/picked-backups']) };
  it('keeps the storage keys whatever the window sends', () => {
    // An explicit undefined counts too: the spread carries backupAt over as undefined, and the
    // stored 1000 must still win.
    const out = settingsToStore(
      { ...stored, installId: 'changed', backupAt: undefined, schemaVersion: 3 } as Settings,
      stored,
      picked,
    );
    expect(out).toMatchObject({ installId: 'install-1', backupAt: 1000, schemaVersion: 9 });
  });

  it.each([
    [
      'a folder picked this run is taken',
      { on: true, dir: '/picked' },
      { on: true, dir: '/picked' },
    ],
    ['the stored folder is kept', { on: false, dir: '/imports' }, { on: false, dir: '/imports' }],
    [
      'a folder never picked is put back',
      { on: true, dir: '/elsewhere' },
      { on: true, dir: '/imports' },
    ],
    ['no folder at all stays so', { on: true }, { on: true }],
  ])('import folder: %s', (_, sent, kept) => {
    const out = settingsToStore({ ...stored, autoImport: sent } as Settings, stored, picked);
    // For '/elsewhere' only dir goes back to '/imports', while on stays as sent. The whole object
    // is compared, so the stored ninjatrader entry, which these rows leave out, must not come back
    // either.
    expect(out.autoImport).toEqual(kept);
  });

  it('guards the add-on folders and the backup folder the same way', () => {
    const out = settingsToStore(
      {
        ...stored,
        autoImport: {
          on: true,
          dir: '/imports',
          ninjatrader: { on: true, dir: '/evil' },
          mt: { on: true, dir: '/picked' },
        },
        backup: { dir: '/evil', every: 'week' },
      } as Settings,
      stored,
      picked,
    );
    expect(out.autoImport).toEqual({
      on: true,
      dir: '/imports',
      ninjatrader: { on: true, dir: '/nt8' },
      mt: { on: true, dir: '/picked' },
    });
    // The guard replaces the folder alone: the new 'week' survives beside the stored '/backups'.
    expect(out.backup).toEqual({ dir: '/backups', every: 'week' });
    // With no stored backup there is no folder to fall back on, so the guard deletes dir, and a
    // backup without a folder is then dropped whole.
    const fresh = settingsToStore(
      { lang: 'ru', backup: { dir: '/evil' } } as Settings,
      { lang: 'ru' } as Settings,
      picked,
    );
    expect(fresh.backup).toBeUndefined();
  });

  it("takes an add-on's folder for imports only, and a backup folder for backups only", () => {
    const handed = handedDirs();
    handed.imports.add('/home/me/Documents/ORVA/ninjatrader');
    handed.backups.add('/media/backups');
    const crossed = settingsToStore(
      {
        ...stored,
        backup: { dir: '/home/me/Documents/ORVA/ninjatrader', every: 'day' },
        autoImport: { on: true, dir: '/media/backups', mt: { on: true, dir: '/media/backups' } },
      } as Settings,
      stored,
      handed,
    );
    expect(crossed.backup).toEqual({ dir: '/backups', every: 'day' });
    // mt has no stored folder, so its refused dir disappears and on remains, whereas the top
    // folder returns to the stored '/imports'.
    expect(crossed.autoImport).toEqual({ on: true, dir: '/imports', mt: { on: true } });
    const each = settingsToStore(
      {
        ...stored,
        backup: { dir: '/media/backups', every: 'day' },
        autoImport: { ninjatrader: { on: true, dir: '/home/me/Documents/ORVA/ninjatrader' } },
      } as Settings,
      stored,
      handed,
    );
    expect(each.backup?.dir).toBe('/media/backups');
    expect(each.autoImport?.ninjatrader?.dir).toBe('/home/me/Documents/ORVA/ninjatrader');
  });

  it('stores no import settings when the window sends none', () => {
    const { autoImport: _, ...rest } = stored;
    // A missing autoImport is the window's choice and is not filled in from the stored record.
    expect(settingsToStore(rest as Settings, stored, picked).autoImport).toBeUndefined();
  });
});

describe('watchedFolders', () => {
  it('watches only folders that are switched on', () => {
    // Each switch stands alone: '/n' is watched although the outer on is false, and mt, switched
    // on without a folder, gives undefined.
    expect(
      watchedFolders({
        on: false,
        dir: '/a',
        ninjatrader: { on: true, dir: '/n' },
        mt: { on: true },
      }),
    ).toEqual({
      folder: undefined,
      nt8: '/n',
      mt: undefined,
    });
    expect(watchedFolders(undefined)).toEqual({ folder: undefined, nt8: undefined, mt: undefined });
  });
});
