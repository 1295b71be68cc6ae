// Reading the PDFs a test saved, with Debian's poppler-utils: the pages and their size, the text,
// and a page as a PNG picture. Installed like the X tools when this can be done.
import { execFileSync } from 'node:child_process';
import { ensureTools, type Tool } from './debianTools';

const TOOLS: Tool[] = [
  ['pdfinfo', 'poppler-utils'],
  ['pdftotext', 'poppler-utils'],
  ['pdftoppm', 'poppler-utils'],
];

export function ensurePdfTools(): void {
  ensureTools(TOOLS, 'PDF tests need poppler-utils');
}

/** The number of pages and the first page's size in points. */
export function pdfPages(file: string): { pages: number; width: number; height: number } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info);
  return { pages, width: Number(size?.[1]), height: Number(size?.[2]) };
}

/** The text of every page, in reading order. */
export const pdfText = (file: string): string =>
  execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

/** Writes the first page as `<stem>.png` at 100 dpi; the picture's path. */
export function pdfFirstPage(file: string, stem: string): string {
  execFileSync('pdftoppm', ['-png', '-r', '100', '-f', '1', '-l', '1', '-singlefile', file, stem]);
  return `${stem}.png`;
}
