// The small "N=3" plaque beside a figure computed from fewer than ten trades, so the trader reads
// a win rate of three trades for what it is.
import { createElement } from 'react';
import type { ReactElement } from 'react';
import { t } from '../i18n/i18n';

/** "N=" and the count while 0 < n < 10, with the hint that the figure rests on too few trades. */
export function FewMark({ n }: { n: number }): ReactElement | null {
  if (!(n > 0 && n < 10)) return null;
  return createElement(
    'span',
    { className: 'few-mark', title: t('Мало данных для выводов') },
    `N=${n}`,
  );
}
