// The folder backups: where the copies go, how often and how many stay, a copy made now, and a
// restore of a listed copy or of a file the trader picks. The host does the file work; the card
// keeps only the list it was given, whether its own backup runs, and which row asks to restore.
import { useEffect, useState } from 'react';
import { DEFAULT_KEEP, type Settings } from '../../../shared/index';
import type { BackupEntry, RestoreRefusal } from '../../../bridge/types';
import { saveTimer } from '../../base/saveTimer';
import { copyMoment } from '../../format/when';
import { t } from '../../i18n/i18n';
import { isHostLost } from '../../platform/connection';
import { platform } from '../../platform/platform';
import { viaDialog } from '../../store/hostDialog';
import { getState, setBackupAt, toast, updateSettings, useStore } from '../../store/store';
import { Button, Card, NumInput, Seg } from '../ui/index';
import { CopyList } from './CopyList';
import { RESTORE_TEXTS } from './restoreTexts';
import './BackupCard.css';

type Every = 'off' | 'day' | 'week';
type Backup = NonNullable<Settings['backup']>;

/** Copies listed on the card, newest first. */
const LISTED = 10;

/** A long path cut at its start, where a folder's name is least telling. */
export function shortPath(path: string, max = 56): string {
  return path.length <= max ? path : `…${path.slice(path.length - max + 1)}`;
}

/** A restore's answer that did not restart the host, told to the trader. */
export function tellRestore(answer: RestoreRefusal | null): void {
  if (answer) toast(t(RESTORE_TEXTS[answer]));
}

/**
 * A file of the folder: its path joined as the host joins it, with the separator of the host's
 * system. Elsewhere than on Windows a backslash is a letter of a folder's name, and a copy
 * named across it is one the host refuses to restore.
 */
export function inFolder(dir: string, file: string, os: string): string {
  const sep = os === 'win32' ? '\\' : '/';
  return dir.endsWith(sep) ? `${dir}${file}` : `${dir}${sep}${file}`;
}

export function BackupCard() {
  const backup = useStore((s) => s.settings.backup);
  const backupAt = useStore((s) => s.settings.backupAt);
  // The list with the folder it is of: a list of another folder is never shown.
  const [listed, setListed] = useState<{ dir: string; copies: BackupEntry[] }>();
  const [running, setRunning] = useState(false);
  // A restore checks the copy and copies its pictures before the host starts anew, which takes a
  // while on a large journal: meanwhile the card says so and takes no other backup or restore.
  const [restoring, setRestoring] = useState(false);
  const busy = running || restoring;
  const dir = backup?.dir;

  // Asked again whenever the folder or the last backup changes: a backup of the schedule shows
  // at once. An answer for a folder no longer shown is dropped.
  useEffect(() => {
    if (!dir) return;
    let live = true;
    platform.listBackups(dir).then(
      (copies) => live && setListed({ dir, copies }),
      () => live && setListed({ dir, copies: [] }),
    );
    return () => {
      live = false;
    };
  }, [dir, backupAt]);

  // Over the backup settings as they are when the change is ready: a folder dialog stays open
  // while the trader may still set the period or the count in the card.
  const store = (next: Partial<Backup> & { dir: string }, drop?: 'every') => {
    const merged: Backup = { ...getState().settings.backup, ...next };
    if (drop) delete merged[drop];
    void updateSettings({ backup: merged });
  };
  const askFolder = () => viaDialog(() => platform.pickBackupDir(), null);

  const pickFolder = async () => {
    const picked = await askFolder();
    if (picked) store({ dir: picked });
  };

  const setEvery = async (every: Every) => {
    if (every === 'off') {
      if (backup) store({ dir: backup.dir }, 'every');
      return;
    }
    if (dir) return store({ dir, every });
    // Automatic copies need a folder: the period is stored only with one chosen.
    const picked = await askFolder();
    if (picked) store({ dir: picked, every });
  };

  // A count the folder cannot keep (or a count typed before a folder is chosen) is not stored:
  // the field shows it wrong rather than a number the journal does not hold.
  const [keepRefused, setKeepRefused] = useState(false);
  // The count is stored once the trader has settled on it (a pause, the field or the card left):
  // stored at every key, 15 typed over 10 was 1 for a moment, and a backup made then pruned the
  // folder down to one copy.
  const [keepTimer] = useState(() => {
    let typed: { dir: string; keep: number } | undefined;
    const timer = saveTimer(
      () => {
        const next = typed;
        typed = undefined;
        // Over the backup settings as they are then: the period, and the folder of a dialog
        // answered within the pause, may have changed meanwhile.
        if (next)
          void updateSettings({
            backup: { dir: next.dir, ...getState().settings.backup, keep: next.keep },
          });
      },
      { quietMs: 1000, deadlineMs: 5000 },
    );
    return {
      flush: timer.flush,
      typed(next: { dir: string; keep: number } | undefined) {
        typed = next;
        if (next) timer.changed();
        else timer.cancel();
      },
    };
  });
  // The window closed or reloaded within the pause keeps the count as leaving the card does.
  useEffect(() => {
    const flush = () => keepTimer.flush();
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [keepTimer]);
  const setKeep = (v: number) => {
    const refused = !dir || !Number.isFinite(v) || v < 1 || v > 365;
    setKeepRefused(refused);
    keepTimer.typed(refused ? undefined : { dir, keep: Math.round(v) });
  };

  const backupNow = async () => {
    const target = dir ?? (await askFolder());
    if (!target) return;
    if (!dir) store({ dir: target });
    setRunning(true);
    try {
      const result = await platform.backupNow(target);
      if ('at' in result) {
        setBackupAt(result.at);
        toast(t('Резервная копия создана'));
      } else toast(t('Не получилось создать резервную копию: {e}', { e: result.error }));
    } catch (err) {
      toast(t('Не получилось создать резервную копию: {e}', { e: String(err) }));
    } finally {
      setRunning(false);
    }
  };

  const restore = async (ask: () => Promise<RestoreRefusal | null>) => {
    setRestoring(true);
    try {
      tellRestore(await ask());
    } catch (err) {
      // A restore that took ends the host before it answers, to start it anew on the copy: the
      // page hears only that its host is gone, which it shows. Any other failure is said.
      if (!isHostLost(err)) tellRestore('failed');
    } finally {
      setRestoring(false);
    }
  };
  const restoreFile = () => restore(() => viaDialog(() => platform.restoreBackup(), null));
  const restoreCopy = async (file: string) => {
    if (!dir) return;
    await restore(() => platform.restoreBackup(inFolder(dir, file, platform.platform)));
  };

  const every: Every = backup?.every ?? 'off';
  const copies = dir && listed?.dir === dir ? listed.copies : [];
  return (
    <Card
      title={t('Резервные копии')}
      className="backup-card"
      actions={
        <span className="backup-card__last">
          {typeof backupAt === 'number'
            ? t('Последний: {d}', { d: copyMoment(backupAt) })
            : t('Резервных копий ещё не было')}
        </span>
      }
    >
      <div className="backup-card__body">
        <p className="backup-card__note">
          {t(
            'Данные хранятся только на этом компьютере. Выбери папку в iCloud Drive или Dropbox — копии будут уходить туда.',
          )}
        </p>
        <div className="backup-card__row">
          <span className="backup-card__path" title={dir}>
            {dir ? shortPath(dir) : t('Папка не выбрана')}
          </span>
          <Button small onClick={() => void pickFolder()}>
            {dir ? t('Другая папка') : t('Выбрать папку')}
          </Button>
        </div>
        <div className="backup-card__row">
          <span className="backup-card__label">{t('Автокопирование')}</span>
          <Seg
            label={t('Автокопирование')}
            value={every}
            options={[
              ['off', t('Выкл.')],
              ['day', t('Каждый день')],
              ['week', t('Раз в неделю')],
            ]}
            onChange={(v) => void setEvery(v)}
          />
        </div>
        <div className="backup-card__row">
          <span className="backup-card__label">{t('Хранить последних копий')}</span>
          <NumInput
            label={t('Хранить последних копий')}
            value={backup?.keep ?? DEFAULT_KEEP}
            invalid={keepRefused}
            onChange={setKeep}
            onBlur={() => keepTimer.flush()}
          />
        </div>
        <div className="backup-card__actions">
          <Button variant="primary" disabled={busy} onClick={() => void backupNow()}>
            {running ? t('Сохраняю…') : t('Создать резервную копию сейчас')}
          </Button>
          <Button disabled={busy} onClick={() => void restoreFile()}>
            {t('Восстановить из файла…')}
          </Button>
          {restoring ? (
            <span className="backup-card__busy" role="status">
              {t('Восстанавливаю…')}
            </span>
          ) : null}
        </div>
        <CopyList
          label={t('Копии в папке')}
          disabled={busy}
          rows={copies.slice(0, LISTED).map((c) => ({ name: c.file, at: c.at, size: c.size }))}
          note={t(
            'Текущий журнал сохранится рядом с файлом данных (.bak), приложение перезапустится.',
          )}
          onRestore={(file) => void restoreCopy(file)}
        />
      </div>
    </Card>
  );
}
