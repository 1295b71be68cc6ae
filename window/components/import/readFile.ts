// A picked file as the rows of a table, or the reason it is none. The size is checked before a
// byte is read: a picked film or disk image must not be pulled into the window's memory.
import { decodeText, MAX_FILE, parseCsv } from '../../../shared/index';

export const TOO_BIG = 'Файл больше 20 МБ — это слишком много для выгрузки сделок.';
export const NOT_TEXT =
  'Не получилось прочитать файл как текст CSV. Сохрани таблицу как CSV в кодировке UTF-8 и выбери снова.';
export const NO_ROWS = 'В файле нет строк со сделками';

export type ReadFile = { rows: string[][] } | { error: string };

/** The picked file's rows (a header and at least one more), or the toast that says why not. */
export async function readPicked(file: Blob): Promise<ReadFile> {
  if (file.size > MAX_FILE) return { error: TOO_BIG };
  let text: string | undefined;
  try {
    text = decodeText(new Uint8Array(await file.arrayBuffer()));
  } catch {
    // A file that went away or cannot be read since it was picked.
    text = undefined;
  }
  if (text === undefined) return { error: NOT_TEXT };
  const rows = parseCsv(text);
  return rows.length < 2 ? { error: NO_ROWS } : { rows };
}
