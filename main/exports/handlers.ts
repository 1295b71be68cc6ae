// Pictures and prints the window saves where the trader picks: a rectangle of the journal window
// as PNG, its page as an A4 PDF, and a PNG the window drew itself. The bytes are made before the
// dialog opens, so the dialog never stands in the picture or the print. The other exports (the
// table files, the vault) and the Notion export, which keeps its key in a secret store, this
// shell does not offer yet.
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { noExports, noNotion } from '../../bridge/unsupported';
import type { WindowRect } from '../../bridge/types';
import { saveName, withExt } from '../../shared/index';
import type { HandlerGroup } from '../ipc/handlers';
import type { FileFilter, Shell } from '../shell/shell';
import { tempBeside } from '../storage/replaceFile';

export interface ExportDeps {
  shell: Pick<Shell, 'dialogs' | 'capturePage' | 'printPage'>;
  /** The interface language, for the dialogs' titles. */
  lang: () => string | undefined;
}

const PNG: FileFilter = { name: 'PNG', extensions: ['png'] };
const PDF: FileFilter = { name: 'PDF', extensions: ['pdf'] };

// The host's own texts, in the language of the interface.
const TITLES = {
  ru: { png: 'Сохранить картинку', pdf: 'Сохранить PDF' },
  en: { png: 'Save the picture', pdf: 'Save the PDF' },
} as const;

/**
 * Writes the bytes to the path through a temporary file beside it and a rename, so a failed
 * write leaves neither a cut file nor the one it was to replace damaged, and no temporary file.
 */
export function writeWhole(path: string, bytes: Uint8Array): void {
  const temp = tempBeside(path, `.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(temp, bytes, { flag: 'wx' });
    renameSync(temp, path);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}

/** The window's rectangle as the capture takes it: whole pixels, never left of or above 0. */
export const roundedRect = (r: WindowRect) => ({
  x: Math.max(0, Math.round(r.x)),
  y: Math.max(0, Math.round(r.y)),
  width: Math.round(r.width),
  height: Math.round(r.height),
});

export function exportHandlers({ shell, lang }: ExportDeps) {
  const titles = () => TITLES[lang() === 'en' ? 'en' : 'ru'];

  /** Offers the save dialog and writes: true when written, false when cancelled. */
  const save = async (bytes: Uint8Array, name: string, filter: FileFilter, title: string) => {
    // Nothing made is nothing to save: a picture of nothing is not a saved picture.
    if (bytes.length === 0) return false;
    const ext = filter.extensions[0] ?? '';
    const path = await shell.dialogs.saveFile({
      title,
      // The name alone: the dialog opens in its own folder.
      proposed: saveName(name, ext),
      filters: [filter],
    });
    if (!path) return false;
    // A typed name without the extension still saves a file of the kind written.
    writeWhole(withExt(path, ext), bytes);
    return true;
  };

  return {
    ...noExports,
    ...noNotion,
    saveImage: (png: Uint8Array, name: string) => save(png, name, PNG, titles().png),
    async exportPng(rect: WindowRect, name: string) {
      const png = await shell.capturePage(roundedRect(rect));
      return save(png, name, PNG, titles().png);
    },
    async exportPdf(name: string) {
      const pdf = await shell.printPage();
      return save(pdf, name, PDF, titles().pdf);
    },
  } satisfies HandlerGroup;
}
