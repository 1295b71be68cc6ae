// Every picture of a trade in the order of its card, each with the label it stands under there:
// its blocks' screenshots, gallery pictures and photos, then its updates' pictures, then the
// pictures added while reviewing it.
import type { CardBlock, Trade } from '../../../shared/index';

/**
 * `note` is left out when there is no text, never an empty string.
 */
export interface ReviewShot {
  id: string;
  label: string;
  note?: string;
}

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);
const isShot = (x: unknown): x is string => typeof x === 'string' && x !== '';
/**
 * Gives an object to spread, so a blank text adds no `note` key.
 */
const noted = (x: unknown) => (str(x).trim() === '' ? {} : { note: str(x).trim() });

export function tradeShots(
  trade: Trade,
  blocks: readonly CardBlock[],
  t: (text: string, values?: Record<string, string>) => string,
): ReviewShot[] {
  const out: ReviewShot[] = [];
  const values = trade.values && typeof trade.values === 'object' ? trade.values : {};
  for (const b of blocks) {
    if (!b || typeof b !== 'object') continue;
    // Only the trade's own keys count, so a uid equal to an inherited name such as "constructor"
    // finds nothing.
    const v = Object.hasOwn(values, b.uid) ? values[b.uid] : undefined;
    if (!v || typeof v !== 'object') continue;
    if (b.kind === 'gallery') {
      for (const item of list(v.items)) {
        if (!item || typeof item !== 'object') continue;
        const it = item as Record<string, unknown>;
        if (!isShot(it.shot)) continue;
        // The picture's own timeframe goes first, then its group, then the label of the block.
        const label = str(it.tf) || str(it.group) || str(b.label);
        out.push({ id: it.shot, label, ...noted(it.caption) });
      }
    } else if (b.kind === 'tf' || b.kind === 'photo') {
      const label = b.kind === 'tf' ? str(b.tf) || str(b.label) : str(b.label);
      // The text belongs to the block as a whole, so only its first picture carries it. Filtering
      // comes before counting: with an empty id followed by h1, h1 is at index 0 and gets the
      // note.
      list(v.shots)
        .filter(isShot)
        .forEach((id, i) => out.push({ id, label, ...(i === 0 ? noted(v.text) : {}) }));
    }
  }
  // Updates keep their stored order; they are not sorted by time.
  for (const u of list(trade.updates)) {
    if (!u || typeof u !== 'object') continue;
    const up = u as Record<string, unknown>;
    // The timeframe is passed as a value, so the translated text decides where it stands.
    const label = str(up.tf) ? t('Обновление · {tf}', { tf: str(up.tf) }) : t('Обновление');
    list(up.shots)
      .filter(isShot)
      .forEach((id, i) => out.push({ id, label, ...(i === 0 ? noted(up.text) : {}) }));
  }
  for (const id of list(trade.reviewShots).filter(isShot)) out.push({ id, label: t('Разбор') });
  return out;
}
