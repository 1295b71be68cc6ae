// Pictures and prints of the journal window, made by the browser that shows it, over that
// browser's devtools pipe (devtoolsPipe.ts): never through a debugging port, which any local
// process could reach and drive.
import { NOT_HERE } from '../../../bridge/unsupported';
import type { Rect } from '../../window/bounds';
import type { PipeBrowser } from './devtoolsPipe';

/** A4 in inches, the unit the browser's print takes. */
const A4 = { width: 210 / 25.4, height: 297 / 25.4 };

type Page = Pick<PipeBrowser, 'inPage'>;

const bytesOf = (result: unknown): Uint8Array => {
  const data = (result as { data?: unknown } | undefined)?.data;
  return typeof data === 'string' ? new Uint8Array(Buffer.from(data, 'base64')) : new Uint8Array();
};

/**
 * The rectangle cut to what the page shows: a picture never holds what lies below or beside the
 * window, and a rectangle wholly outside it gives nothing.
 */
export function visiblePart(rect: Rect, view: { width: number; height: number }): Rect | null {
  const x = Math.min(rect.x, view.width);
  const y = Math.min(rect.y, view.height);
  const width = Math.min(rect.width, Math.floor(view.width) - x);
  const height = Math.min(rect.height, Math.floor(view.height) - y);
  return width >= 1 && height >= 1 ? { x, y, width, height } : null;
}

/** The page at `url` in that browser, inside the rectangle of its viewport, as PNG. */
export async function capturePng(
  browser: Page | undefined,
  url: string,
  rect: Rect,
): Promise<Uint8Array> {
  if (!browser) throw new Error(NOT_HERE);
  const metrics = (await browser.inPage(url, 'Page.getLayoutMetrics')) as {
    cssVisualViewport?: { pageX: number; pageY: number; clientWidth: number; clientHeight: number };
  };
  const vv = metrics.cssVisualViewport;
  if (!vv) throw new Error('The window did not tell its size');
  const part = visiblePart(rect, { width: vv.clientWidth, height: vv.clientHeight });
  if (!part) return new Uint8Array();
  // The clip is measured on the document, the rectangle on the window: the scroll joins them.
  const shot = await browser.inPage(url, 'Page.captureScreenshot', {
    format: 'png',
    clip: {
      x: part.x + vv.pageX,
      y: part.y + vv.pageY,
      width: part.width,
      height: part.height,
      scale: 1,
    },
    fromSurface: true,
    captureBeyondViewport: false,
  });
  return bytesOf(shot);
}

/** The page at `url` in that browser printed to PDF on A4, backgrounds on, no margins. */
export async function printPdf(browser: Page | undefined, url: string): Promise<Uint8Array> {
  if (!browser) throw new Error(NOT_HERE);
  const printed = await browser.inPage(url, 'Page.printToPDF', {
    paperWidth: A4.width,
    paperHeight: A4.height,
    printBackground: true,
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    preferCSSPageSize: false,
  });
  return bytesOf(printed);
}
