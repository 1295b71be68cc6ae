// The name a trade's picture is offered to be saved under.
import { FILE_NAME_MAX, type Trade } from '../../../shared/index';

/**
 * "orva-<symbol>-<date>", "-story" for a story, ".png". The host saves under a name of at most
 * `FILE_NAME_MAX` characters, so a symbol too long for it is cut to what fits beside the rest.
 */
export function tradeFileName(tr: Trade, story: boolean): string {
  const symbol = typeof tr.symbol === 'string' ? tr.symbol : '';
  const rest = `-${typeof tr.date === 'string' ? tr.date : ''}${story ? '-story' : ''}.png`;
  let cut = symbol.slice(0, Math.max(0, FILE_NAME_MAX - 'orva-'.length - rest.length));
  // Never half a character: a lone surrogate left at the cut goes with it.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `orva-${cut}${rest}`.slice(0, FILE_NAME_MAX);
}
