// The pictures ("/oshot/<id>", "/oshot/<id>/thumb") as the local server serves them.
//
// DANGER: the session cookie alone does not tell this server's own page from another: a page on
// another port of 127.0.0.1 is the same site, so the browser sends the Strict cookie with its
// requests. The browser's marks of where a request comes from settle it; a request refused here
// never reaches the store, so it brings nothing back from the trash either.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PICTURE_POLICY } from '../../../bridge/raster';
import { isId } from '../../../shared/index';
import type { PictureRoute } from '../shell';
import { refuse } from './static';

export const PICTURES = '/oshot/';

/**
 * Whether the browser marks a request as one of this server's own pages: no Origin or exactly
 * this server's, and no fetch mark or one of a request from the same origin or from no page
 * at all (an address the trader opened). A browser that sends neither still needs the cookie.
 */
export function fromOwnPage(req: IncomingMessage, origin: string): boolean {
  const from = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  return (
    (from === undefined || from === origin) &&
    (site === undefined || site === 'same-origin' || site === 'none')
  );
}

/** Answers a picture request whose session and marks have been checked. */
export async function servePicture(
  res: ServerResponse,
  pathname: string,
  picture: PictureRoute,
): Promise<void> {
  const [id, sub] = pathname.slice(PICTURES.length).split('/', 2);
  if (!isId(id)) return refuse(res, 404, 'Not found');
  const pic = await picture(id, sub === undefined ? '/' : `/${sub}`);
  if (!pic) return refuse(res, 404, 'Not found');
  res.writeHead(200, {
    'Content-Type': pic.type,
    'Cache-Control': 'private, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    // Even a request the browser sends without asking this server (an image on another site's
    // page) gets no picture to show: the browser itself withholds it.
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Security-Policy': PICTURE_POLICY,
  });
  res.end(pic.body);
}
