// The period picture of a month or a week in a modal, to save or copy.
import { useState } from 'react';
import type { ShareSpan, Trade } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { figureInputs, useStore } from '../../store/store';
import { drawShare } from './draw';
import { ShareModal } from './ShareModal';
import { usePicture } from './usePicture';

export interface ShareImageProps {
  span: ShareSpan;
  trades: readonly Trade[];
  onClose: () => void;
}

/** "orva-2026-11" or "orva-week-2026-11-02", "-story" for a story, ".png". */
export function shareFileName(span: ShareSpan, story: boolean): string {
  const stem =
    span.kind === 'month'
      ? `orva-${span.y}-${String(span.m + 1).padStart(2, '0')}`
      : `orva-week-${span.days[0] ?? ''}`;
  return `${stem}${story ? '-story' : ''}.png`;
}

export function ShareImage({ span, trades, onClose }: ShareImageProps) {
  const [story, setStory] = useState(false);
  const [usd, setUsd] = useState(false);
  // The figures follow the unit, the rates and the language as the rest of the window does.
  const inputs = useStore(figureInputs);
  const lang = useStore((s) => s.settings.lang);
  const spanKey = span.kind === 'month' ? `${span.y}-${span.m}` : span.days.join();
  const { canvas, drawn } = usePicture(
    (s) => drawShare(s, span, trades, { story, usd }),
    [story, usd, spanKey, trades, inputs, lang],
  );
  return (
    <ShareModal
      label={t('Поделиться')}
      title={span.kind === 'month' ? t('Поделиться месяцем') : t('Поделиться неделей')}
      canvas={canvas}
      drawn={drawn}
      story={story}
      onStory={setStory}
      usd={usd}
      onUsd={setUsd}
      note={t('На картинке нет названия счёта, почты и суммы депозита.')}
      name={shareFileName(span, story)}
      onClose={onClose}
    />
  );
}
