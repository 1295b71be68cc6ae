// The sentence above the comparison's figures: how live trading differs from the tests, where it
// loses most, and a warning when too few live trades stand behind it.
import { SLICES, type BtLiveFigures, type BtLiveVerdict } from '../../../shared/index';
import { fPF } from '../../format/index';
import { t } from '../../i18n/i18n';

/** Under this many counted live trades the sentence says its conclusions are rough. */
export const FEW_LIVE = 20;

// Whole points, halves up, written without grouping ("1234", never "1 234").
const points = (x: number): string => String(Math.round(x));
// An R difference to hundredths as the figures' table writes it (`fR`: halves up, before the
// sign is dropped), so that −1.125 reads 1,12 in the sentence as −1,12R in the table under it.
const rDiff = (x: number): number => Math.round(x * 100) / 100;

export function verdictText(v: BtLiveVerdict, live: BtLiveFigures): string {
  const pieces: string[] = [];
  if (v.wrDiff !== null)
    pieces.push(
      v.wrDiff < 0
        ? t('в лайве win rate на {x} п. ниже', { x: points(Math.abs(v.wrDiff)) })
        : t('в лайве win rate на {x} п. выше', { x: points(v.wrDiff) }),
    );
  if (v.avgRDiff !== null)
    pieces.push(
      v.avgRDiff < 0
        ? t('средний R на {x} меньше', { x: fPF(Math.abs(rDiff(v.avgRDiff))) })
        : t('средний R на {x} больше', { x: fPF(rDiff(v.avgRDiff)) }),
    );
  if (v.worst) {
    const label = SLICES.find((s) => s.id === v.worst?.slice)?.label ?? '';
    pieces.push(
      t('больше всего теряешь: {s} «{k}» ({d} R на сделку)', {
        s: t(label).toLowerCase(),
        k: v.worst.key,
        d: fPF(rDiff(v.worst.diff)),
      }),
    );
  }
  const text = pieces.join(', ');
  let out = text.charAt(0).toUpperCase() + text.slice(1);
  if (live.n < FEW_LIVE) out += ` · ${t('лайв-сделок мало ({n}), выводы неточные', { n: live.n })}`;
  return out;
}
