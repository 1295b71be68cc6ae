// Saving what the report shows through the host: its sheet as a PNG picture of the window, or a
// print copy of it as an A4 PDF. The window is put back as it was on every outcome.
import { NOT_HERE } from '../../../bridge/unsupported';
import { platform } from '../../platform/platform';
import { t } from '../../i18n/i18n';
import { toast } from '../../store/store';

/** The window's background is painted opaque (it may be translucent) while it is pictured. */
export const SOLID = 'report-solid';
/** The window shows only the print copy, at its full height, while it is printed. */
export const PRINTING = 'report-printing';

const frames = (n = 2): Promise<void> =>
  new Promise((done) => {
    const next = (left: number) =>
      left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
    next(n);
  });

const failed = (err: unknown) =>
  toast(
    err instanceof Error && err.message === NOT_HERE
      ? t('Не удалось сохранить: здесь нельзя снять окно журнала или показать окно выбора файла')
      : t('Не удалось сохранить файл'),
  );

/** The sheet's part that the window shows, saved as PNG under `name`. */
export async function saveSheetPng(sheet: HTMLElement, name: string): Promise<void> {
  sheet.scrollIntoView({ block: 'start' });
  const root = document.documentElement;
  root.classList.add(SOLID);
  try {
    await frames();
    const r = sheet.getBoundingClientRect();
    // Only what fits in the window below the sheet's top: the rest is not on the screen.
    const height = Math.min(r.height, window.innerHeight - r.top);
    const saved = await platform.exportPng(
      { x: r.left, y: r.top, width: r.width, height },
      `${name}.png`,
    );
    if (saved) toast(t('Картинка сохранена'));
  } catch (err) {
    failed(err);
  } finally {
    root.classList.remove(SOLID);
  }
}

/** A print copy of the sheet under a header of the product and the title, saved as an A4 PDF. */
export async function saveSheetPdf(sheet: HTMLElement, title: string, name: string): Promise<void> {
  const copy = document.createElement('div');
  copy.className = 'report-print';
  const head = document.createElement('div');
  head.className = 'report-print__head';
  const product = document.createElement('b');
  product.textContent = 'ORVA Journal';
  const heading = document.createElement('b');
  heading.className = 'report-print__title';
  heading.textContent = title;
  head.append(product, heading);
  copy.append(head, sheet.cloneNode(true));
  const root = document.documentElement;
  document.body.append(copy);
  root.classList.add(PRINTING, SOLID);
  try {
    await frames();
    const saved = await platform.exportPdf(`${name}.pdf`);
    if (saved) toast(t('PDF сохранён'));
  } catch (err) {
    failed(err);
  } finally {
    copy.remove();
    root.classList.remove(PRINTING, SOLID);
  }
}
