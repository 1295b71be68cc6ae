// Trades for the markup tests of the statistics parts: simple-mode results on one account, each
// with a new id. Test-only.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Trade } from '../../../shared/index';

/** A maker of trades with an R result (none: no result) over these defaults. */
export function tradeMaker(defaults: Partial<Trade>) {
  let n = 0;
  return (rr: number | undefined, extra: Partial<Trade> = {}): Trade => ({
    id: `t${++n}`,
    kind: 'live',
    mode: 'simple',
    date: '2026-03-02',
    symbol: 'NQ',
    ...defaults,
    ...(rr !== undefined && { rr }),
    ...extra,
  });
}

/** A taken trade without an exit: its result is not complete. */
export const openTrade = (make: ReturnType<typeof tradeMaker>): Trade =>
  make(undefined, { mode: 'pro', entry: 100, stop: 99, qty: 1 });

/** The server markup without React's text separators. */
export const html = (el: ReactElement): string => renderToStaticMarkup(el).replace(/<!-- -->/g, '');
