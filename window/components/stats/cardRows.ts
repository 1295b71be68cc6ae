// What the statistics cards share: a row opened by Enter, a result in its tone, the figures of a
// `breakdown` row drawn in the unit shown.
import type { KeyboardEvent } from 'react';
import type { MathLike, Trade } from '../../../shared/index';
import { mathView } from '../../store/store';

/** Enter on the focused row itself opens it, as a click does. */
export const onEnter =
  (open: () => void) =>
  (e: KeyboardEvent<HTMLElement>): void => {
    if (e.key === 'Enter' && e.target === e.currentTarget) {
      e.preventDefault();
      open();
    }
  };

/** The trades as `breakdown` reads them: each with its math in the unit shown. */
export const viewRows = (trades: readonly Trade[]): { item: Trade; math: MathLike }[] =>
  trades.map((x) => ({ item: x, math: mathView(x) }));
