import { isObj } from '../records/plain';
import type { Trade } from '../records/types';
import { finiteOr } from '../units/units';
import type { AliasGroups } from './symbols';

/** How imported trades are placed into cards (the journal setting `link`). */
export interface LinkSettings {
  /** Imported trades are placed into cards by themselves; false makes every one a new trade. */
  auto: boolean;
  /** Minutes an imported entry may lie before the card's time. */
  before: number;
  /** Minutes an imported entry may lie after the card's time. */
  after: number;
  /** The broker's entry, stop and take replace the typed ones; false keeps typed prices. */
  terminalPrices: boolean;
}

export const DEFAULT_LINK: LinkSettings = {
  auto: true,
  before: 30,
  after: 120,
  terminalPrices: true,
};

/** The options the linking operations take; every field may be left out. */
export interface LinkOptions {
  link?: Partial<LinkSettings>;
  aliases?: AliasGroups;
  terminalPrices?: boolean;
  /** Epoch ms; the current time when absent. */
  now?: number;
  /** Dollars per point of a position, when the position carries none. */
  pv?: (trade: Trade) => number | undefined;
}

/**
 * The defaults overlaid with the stored setting, field by field. A stored field of the wrong
 * type (a text where minutes belong) takes its default rather than breaking the time window.
 */
export function linkSettingsOf(link: unknown): LinkSettings {
  const s = isObj(link) ? link : {};
  const flag = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
  return {
    auto: flag(s.auto, DEFAULT_LINK.auto),
    before: finiteOr(s.before) ?? DEFAULT_LINK.before,
    after: finiteOr(s.after) ?? DEFAULT_LINK.after,
    terminalPrices: flag(s.terminalPrices, DEFAULT_LINK.terminalPrices),
  };
}

/** The options' own `terminalPrices` wins over the one inside `link`. */
export const terminalPricesOf = (opts: LinkOptions): boolean =>
  typeof opts.terminalPrices === 'boolean'
    ? opts.terminalPrices
    : linkSettingsOf(opts.link).terminalPrices;

/** The time of an operation: the options' `now`, else the clock. */
export const nowOf = (opts: LinkOptions): number => finiteOr(opts.now) ?? Date.now();
