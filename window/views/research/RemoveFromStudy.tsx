// The "×" that takes a test or a single trade out of a study. Only the id leaves its list: the
// trades' notes stay in `reviews`, so adding them again brings the notes back.
import type { Study } from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { patchStudy } from '../../research/index';

export function RemoveFromStudy({
  study,
  list,
  id,
}: {
  study: Study;
  list: 'backtestIds' | 'tradeIds';
  id: string;
}) {
  return (
    <button
      type="button"
      className="study-x"
      aria-label={t('Убрать из разбора')}
      title={t('Убрать из разбора')}
      onClick={(e) =>
        pressedAgain(e) ||
        patchStudy(study.id, (s) => ({
          [list]: (Array.isArray(s[list]) ? s[list] : []).filter((x) => x !== id),
        }))
      }
    >
      ×
    </button>
  );
}
