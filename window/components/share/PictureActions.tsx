// The share modals' two buttons: the picture saved as a PNG through the host (a browser download
// in the web edition), or put on the system clipboard.
import type { RefObject } from 'react';
import { platform } from '../../platform/platform';
import { t } from '../../i18n/i18n';
import { viaDialog } from '../../store/hostDialog';
import { toast } from '../../store/store';
import { Button } from '../ui/Button';
import { blobOf, pngOf } from './encode';

/** Saves the canvas's PNG under the name; true when saved. */
export async function savePicture(canvas: HTMLCanvasElement, name: string): Promise<boolean> {
  let png: Uint8Array;
  try {
    png = await pngOf(canvas);
  } catch {
    // Nothing was encoded, so nothing is saved; the copy button says why when tried.
    return false;
  }
  try {
    const saved = await viaDialog(() => platform.saveImage(png, name), false);
    if (saved) toast(t('Картинка сохранена'));
    return saved;
  } catch {
    toast(t('Не удалось сохранить картинку'));
    return false;
  }
}

/** Puts the canvas's PNG on the clipboard as a picture; true when it is there. */
export async function copyPicture(canvas: HTMLCanvasElement): Promise<boolean> {
  try {
    // The item is given the Blob's promise, so the clipboard is asked while the click still
    // counts as the trader's act.
    const item = new ClipboardItem({ 'image/png': blobOf(canvas) });
    await navigator.clipboard.write([item]);
    toast(t('Картинка скопирована — вставь в пост или сторис'));
    return true;
  } catch {
    toast(t('Не удалось скопировать — сохрани PNG'));
    return false;
  }
}

export function PictureActions({
  canvas,
  name,
  ready,
}: {
  canvas: RefObject<HTMLCanvasElement | null>;
  name: string;
  /** The picture is drawn as asked; until then the canvas holds an older one, or none. */
  ready: boolean;
}) {
  return (
    <div className="share-actions">
      <Button
        variant="primary"
        disabled={!ready}
        onClick={() => canvas.current && void savePicture(canvas.current, name)}
      >
        {t('Сохранить PNG')}
      </Button>
      <Button disabled={!ready} onClick={() => canvas.current && void copyPicture(canvas.current)}>
        {t('Скопировать в буфер')}
      </Button>
    </div>
  );
}
