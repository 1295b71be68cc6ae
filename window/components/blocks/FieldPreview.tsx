// What a block will look like, in the template drawer: a box of the block's proportions, never
// fillable.
import type { CardBlock } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import './blocks.css';

/**
 * Maps a block's kind, and for a field its ft, to a still picture with sample words and no
 * handlers. The larger kinds go through box, which fixes the proportions by aspect ratio, while
 * fields get a plain fake input. Kinds with nothing to show return null, so the caller gets an
 * empty place instead of an error.
 */
const box = (ratio: string, children: React.ReactNode) => (
  <div className="blocks-preview" style={{ aspectRatio: ratio }}>
    {children}
  </div>
);

export function FieldPreview({ block }: { block: CardBlock }) {
  switch (block.kind) {
    // A section has no preview.
    case 'section':
      return null;
    case 'tf':
      return box('16 / 6', <b>{block.tf}</b>);
    case 'photo':
      return box(
        '16 / 6',
        <>
          <b>{t('Фото')}</b>
          <span>{t('Сюда загружаешь любую картинку')}</span>
        </>,
      );
    case 'gallery':
      return box(
        '16 / 4',
        <>
          <b>{t('Галерея')}</b>
          <span>HTF Context · Setup · Entry Context · Key Levels</span>
        </>,
      );
    case 'divider':
      return <hr className="blocks-line" />;
    case 'table':
      return box('16 / 3', <b>{t('Таблица')}</b>);
    case 'compare':
      return box(
        '16 / 4',
        <>
          <b>{t('Прогноз и факт')}</b>
          <span>{`Plan A · Plan B · ${t('Частично')} · ${t('Ни один')}`}</span>
        </>,
      );
    case 'plans':
      return box(
        '16 / 4',
        <>
          <b>Plan A · Plan B</b>
          <span>Bias · Background · What? · Entry · Target · Invalidation</span>
        </>,
      );
    case 'field': {
      const ft = block.ft ?? 'text';
      // Tags leave before the wording is chosen, so the chain below needs no case for them.
      if (ft === 'tags') return null;
      // The last branch serves text and also any ft not named above it.
      const text =
        ft === 'number'
          ? '0.0'
          : ft === 'percent'
            ? '0 %'
            : ft === 'check'
              ? t('☐ Отмечаешь галочкой')
              : ft === 'date'
                ? t('дд.мм.гггг чч:мм')
                : t('Здесь пишешь текст');
      // Only text gets the full-size box: percent, for example, shows "0 %" in the short one.
      return (
        <div className={ft === 'text' ? 'blocks-fake' : 'blocks-fake blocks-fake--short'}>
          {text}
        </div>
      );
    }
    default:
      return null;
  }
}
