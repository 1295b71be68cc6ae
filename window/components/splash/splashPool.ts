// The launch card's pool of pictures (the seven standard ones and the trader's own photos) and
// the pick of one, never the picture shown last while the pool holds two or more.

export interface SplashPic {
  /** "d:<index>" for a standard picture, "u:<shot id>" for one of the trader's. */
  key: string;
  src: string;
}

export interface SplashCardSetting {
  mode?: string;
  photos?: readonly string[];
}

/** The pool of a setting: "mine" the trader's (the standard ones when none), "default" the standard, else both. */
export function splashPool(
  standard: readonly string[],
  card: SplashCardSetting | undefined,
  urlOf: (id: string) => string,
): SplashPic[] {
  const mode = card?.mode ?? 'both';
  const photos = Array.isArray(card?.photos) ? card.photos : [];
  const mine = photos
    .filter((id): id is string => typeof id === 'string')
    .map((id) => ({ key: `u:${id}`, src: urlOf(id) }));
  const std = standard.map((src, i) => ({ key: `d:${i}`, src }));
  if (mode === 'mine') return mine.length > 0 ? mine : std;
  if (mode === 'default') return std;
  return [...std, ...mine];
}

/** A random entry other than the last one shown; the only one, when the pool holds one. */
export function nextPic(
  pool: readonly SplashPic[],
  last: string | null | undefined,
  random: () => number = Math.random,
): SplashPic | undefined {
  if (pool.length === 0) return undefined;
  const others = pool.length > 1 ? pool.filter((p) => p.key !== last) : pool;
  const candidates = others.length > 0 ? others : pool;
  const n = candidates.length;
  return candidates[Math.min(n - 1, Math.floor(random() * n))];
}
