// Where the web edition's page and its offline worker meet on the site: the worker's script at
// the site's root (a worker controls only pages at or below its own folder), the cache of the
// application's files, and the address under which a stored picture is an ordinary image.

export const WORKER_FILE = 'sw.js';
export const WORKER_URL = `/${WORKER_FILE}`;
export const APP_CACHE = 'orva-app-v1';

/** "/oshot/<id>" and anything after the id, "/oshot/<id>/thumb" included. */
const SHOT_PATH = /^\/oshot\/([A-Za-z0-9_-]{1,100})(?![A-Za-z0-9_-])/;

/** The picture a path names, or undefined when it names none. */
export function shotOfPath(pathname: string): string | undefined {
  return SHOT_PATH.exec(pathname)?.[1];
}

export const shotPath = (id: string): string => `/oshot/${id}`;
