// What the trader reads in the terminal when the journal cannot start: what is wrong and how to
// mend it, in the language a new journal on this system takes, with the system's own reason
// beneath it for whoever helps. Never a stack trace: it says nothing to a trader. The English
// stays in ASCII, which every terminal reads.
import { join } from 'node:path';
import { inLang, type Lang } from '../../shared/index';
import { DB_NAME } from '../storage/db';

/** The lines the start's failure prints, for the data folder it was starting on. */
export function startFailure(err: unknown, lang: Lang, dataDir: string): string {
  const t = (ru: string, en: string) => inLang(lang, ru, en);
  const reason = err instanceof Error ? err.message : String(err);
  const e = err instanceof Error ? (err as NodeJS.ErrnoException) : undefined;
  const path = typeof e?.path === 'string' ? e.path : dataDir;
  const elsewhere = t(
    'или держите журнал в другой папке: ORVA_DATA=<папка> npm start',
    'or keep the journal in another folder: ORVA_DATA=<folder> npm start',
  );
  const said = ((): string | undefined => {
    switch (e?.code) {
      case 'EACCES':
      case 'EPERM':
        return t(
          `нет прав на «${path}». Дайте своей учётной записи право читать и писать там ${elsewhere}.`,
          `no permission to use "${path}". Give your account the right to read and write there ${elsewhere}.`,
        );
      case 'EROFS':
        return t(
          `«${path}» лежит на диске только для чтения. Подключите его для записи ${elsewhere}.`,
          `"${path}" is on a read-only disk. Mount it for writing ${elsewhere}.`,
        );
      case 'EEXIST':
      case 'ENOTDIR':
        return t(
          `папку журнала «${path}» не создать: на её месте или на пути к ней лежит файл. Назовите папку: ORVA_DATA=<папка> npm start.`,
          `the journal's folder "${path}" cannot be made: a file stands in its place or on its path. Name a folder: ORVA_DATA=<folder> npm start.`,
        );
      case 'ENAMETOOLONG':
        return t(
          `путь «${path}» длиннее, чем принимает файловая система. Назовите папку с путём короче: ORVA_DATA=<папка> npm start.`,
          `the path "${path}" is longer than the file system takes. Name a folder with a shorter path: ORVA_DATA=<folder> npm start.`,
        );
      case 'ENOENT':
        // Making a folder and its parents fails so only through a link to what is gone.
        if (e.syscall !== 'mkdir') return undefined;
        return t(
          `папку журнала «${path}» не создать: ссылка на её пути ведёт туда, чего нет. Восстановите то, куда она ведёт (подключите диск), или назовите другую папку: ORVA_DATA=<папка> npm start.`,
          `the journal's folder "${path}" cannot be made: a link on its path leads to what is not there. Bring back what it leads to (connect the disk) or name another folder: ORVA_DATA=<folder> npm start.`,
        );
      case 'EISDIR': {
        // A read names no path: the one file read whole at the start is the journal.
        const file = e.path ?? join(dataDir, DB_NAME);
        return t(
          `«${file}» — папка, а на её месте должен быть файл журнала. Уберите её из «${dataDir}» и запустите журнал снова.`,
          `"${file}" is a folder where the journal's file must be. Move it out of "${dataDir}" and start the journal again.`,
        );
      }
      case 'ENOSPC':
      case 'EDQUOT':
        return t(
          `на диске с «${dataDir}» нет места. Освободите место и запустите журнал снова.`,
          `the disk of "${dataDir}" is full. Free some space and start the journal again.`,
        );
    }
    // The database engine's words for a file that is no journal it can read.
    if (/not a database|malformed/i.test(reason)) {
      const file = join(dataDir, DB_NAME);
      return t(
        `«${file}» не читается как журнал (файл повреждён или чужой). Перенесите его из папки и запустите журнал снова: он начнётся пустым, и в него можно восстановить резервную копию.`,
        `"${file}" does not read as a journal (the file is damaged or another program's). Move it out of the folder and start the journal again: it starts empty, and a backup can be restored into it.`,
      );
    }
    return undefined;
  })();
  const head = t('Журнал не запустился', 'The journal could not start');
  return said ? `${head}: ${said}\n(${reason})` : `${head}: ${reason}`;
}
