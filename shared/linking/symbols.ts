// Which symbols are one market. Brokers name the same market in many ways (dated contracts, CFD
// names, suffixed account symbols), so symbols are compared by their root and by alias groups.
import { withoutExpiry } from '../csv/text';

/** Lists of symbols that are one market whatever a broker calls it. */
export type AliasGroups = readonly (readonly string[])[];

/** The alias groups of a journal that has none of its own. */
export const DEFAULT_ALIASES: AliasGroups = [
  ['NQ', 'MNQ', 'NAS100', 'US100', 'USTEC', 'NDX', 'NAS100USD', 'NDX100'],
  ['ES', 'MES', 'US500', 'SPX500', 'SPX', 'SP500', 'SPX500USD'],
  ['YM', 'MYM', 'US30', 'DJ30', 'DJI', 'WS30'],
  ['RTY', 'M2K', 'US2000', 'RUSSELL2000'],
  ['GC', 'MGC', 'XAUUSD', 'GOLD'],
  ['SI', 'SIL', 'XAGUSD', 'SILVER'],
  ['CL', 'MCL', 'USOIL', 'WTI', 'XTIUSD'],
  ['6E', 'M6E', 'EURUSD'],
  ['6B', 'M6B', 'GBPUSD'],
  ['6J', 'JPYUSD'],
  ['BTC', 'MBT', 'BTCUSD', 'BTCUSDT'],
];

/** A root taken as short as possible, a futures month letter, then the year. */
const MONTH = /^([A-Z0-9]{1,5}?)[FGHJKMNQUVXZ]\d{1,2}$/;
const SUFFIX = /[_#!].*$/;
const EXPIRY = /\d{1,2}-\d{2}$/;
const NOT_ALNUM = /[^A-Z0-9]/g;
const LETTER = /[A-Z]/;

/** The market a symbol names: MNQZ25 and CON.F.US.MNQ.Z25 give MNQ, NAS100.c gives NAS100. */
export function symbolRoot(symbol: unknown): string {
  if (typeof symbol !== 'string') return '';
  const parts = symbol.toUpperCase().trim().split('.');
  let rest = (parts.length >= 4 && parts[0] === 'CON' ? parts[3] : parts[0]) ?? '';
  rest = withoutExpiry(rest.replace(SUFFIX, ''), EXPIRY).replace(NOT_ALNUM, '');
  const m = MONTH.exec(rest);
  // A one-character or all-digit "root" means the digits were part of the name (NQ1, DJ30).
  const root = m?.[1];
  return root !== undefined && root.length >= 2 && LETTER.test(root) ? root : rest;
}

/** Root → the indexes of the groups it belongs to, built once per alias list. */
const groupIndex = new WeakMap<object, Map<string, number[]>>();

function indexOf(aliases: AliasGroups): Map<string, number[]> {
  const cached = groupIndex.get(aliases);
  if (cached) return cached;
  const index = new Map<string, number[]>();
  aliases.forEach((group, i) => {
    // The list is edited by the trader and stored: a group or member of another shape is skipped.
    if (!Array.isArray(group)) return;
    for (const member of group as unknown[]) {
      if (typeof member !== 'string') continue;
      const root = symbolRoot(member);
      const list = index.get(root) ?? [];
      if (!list.includes(i)) list.push(i);
      index.set(root, list);
    }
  });
  groupIndex.set(aliases, index);
  return index;
}

/** The alias list to use: a stored value that is not a list falls back to the defaults. */
export const aliasesOf = (aliases: unknown): AliasGroups =>
  Array.isArray(aliases) ? (aliases as AliasGroups) : DEFAULT_ALIASES;

/** Two symbols are one market when their roots are equal or one alias group holds both roots. */
export function sameMarket(
  a: unknown,
  b: unknown,
  aliases: AliasGroups = DEFAULT_ALIASES,
): boolean {
  const ra = symbolRoot(a);
  const rb = symbolRoot(b);
  if (ra === rb) return true;
  const index = indexOf(aliasesOf(aliases));
  const ga = index.get(ra);
  const gb = index.get(rb);
  return ga !== undefined && gb !== undefined && ga.some((g) => gb.includes(g));
}
