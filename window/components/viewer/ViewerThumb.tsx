// One thumbnail of the chart viewer's strip: the slot's first picture (or "+ снять" when it has
// none), its name over it, and a dot when the slot's note holds text.
import type { BlockValue, CardBlock } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { thumbUrl } from '../../platform/platform';
import { cx } from '../ui/cx';
import { slotName } from './viewer';
import './ViewerThumb.css';

export interface ViewerThumbProps {
  block: CardBlock;
  value: BlockValue | undefined;
  on: boolean;
  onPick: () => void;
}

export function ViewerThumb({ block, value, on, onPick }: ViewerThumbProps) {
  const name = t(slotName(block));
  const first = value?.shots?.[0];
  const noted = typeof value?.text === 'string' && value.text.trim() !== '';
  return (
    <button
      type="button"
      role="tab"
      className={cx('viewer-thumb', on && 'viewer-thumb--on', !first && 'viewer-thumb--empty')}
      aria-selected={on}
      tabIndex={on ? 0 : -1}
      title={name}
      onClick={onPick}
    >
      {first ? (
        <img
          className="viewer-thumb__img"
          src={thumbUrl(first)}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      ) : (
        <span className="viewer-thumb__add">{t('+ снять')}</span>
      )}
      <span className="viewer-thumb__name">{name}</span>
      {noted ? (
        <span className="viewer-thumb__dot" role="img" aria-label={t('есть заметка')} />
      ) : null}
    </button>
  );
}
