// The picture of one trade in a modal, to save or copy: its result and its first screenshot.
import { useState } from 'react';
import { shotId, type Trade } from '../../../shared/index';
import { rasterType } from '../../../bridge/raster';
import { platform } from '../../platform/platform';
import { t } from '../../i18n/i18n';
import { figureInputs, useStore } from '../../store/store';
import { Switch } from '../ui/Switch';
import { drawTradeShare, firstShot } from './draw';
import { tradeFileName } from './fileName';
import { ShareModal } from './ShareModal';
import type { Picture } from './surface';
import { usePicture } from './usePicture';

export interface TradeImageProps {
  tr: Trade;
  onClose: () => void;
}

/**
 * The stored screenshot decoded by what its bytes are (the journal keeps JPEG, WebP and GIF
 * screenshots as they came); none when it is gone or does not decode.
 */
export async function readPicture(id: string): Promise<Picture | null> {
  const bytes = await platform.readShot(shotId(id));
  if (!bytes || bytes.length === 0) return null;
  const type = rasterType(bytes);
  if (!type) return null;
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}

export function TradeImage({ tr, onClose }: TradeImageProps) {
  const [story, setStory] = useState(false);
  const [usd, setUsd] = useState(false);
  const [withShot, setWithShot] = useState(true);
  const inputs = useStore(figureInputs);
  const lang = useStore((s) => s.settings.lang);
  const shotId = firstShot(tr);
  const { canvas, drawn } = usePicture<Picture | null>(
    (s, shot) => drawTradeShare(s, tr, { story, usd, shot }),
    [story, usd, withShot, shotId, tr, inputs, lang],
    async () => (withShot && shotId ? readPicture(shotId) : null),
  );
  return (
    <ShareModal
      label={t('Картинка сделки')}
      title={t('Картинка сделки')}
      canvas={canvas}
      drawn={drawn}
      story={story}
      onStory={setStory}
      usd={usd}
      onUsd={setUsd}
      more={
        shotId ? <Switch checked={withShot} onChange={setWithShot} label={t('Со снимком')} /> : null
      }
      note={t('На картинке нет названия счёта, почты и размера позиции.')}
      name={tradeFileName(tr, story)}
      onClose={onClose}
    />
  );
}
