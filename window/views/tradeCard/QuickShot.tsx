// The empty picture area of a card without any slot: a first screenshot dropped, pasted,
// uploaded or taken here becomes the card's first slot.
import { useRef, useState } from 'react';
import { captureShot } from '../../components/card/captureShot';
import { fileToShot } from '../../components/card/fileToShot';
import { Button } from '../../components/ui/Button';
import { logEntry, rejectionEntry } from '../../base/errors';
import { t } from '../../i18n/i18n';
import { pasteKey } from '../../platform/keys';
import { toastSaveFailure } from '../../store/store';

export interface QuickShotProps {
  onShots: (ids: string[]) => void;
  hotkey?: string;
}

/**
 * Stores the files one after another, in their order, and answers the ids stored. A file that is
 * not a picture, or one over 40 MiB, gets its toast and is passed over; so is one the host
 * refuses (a full disk, the browser's storage full), with the store's save toast, so that the
 * pictures already stored are not lost with it and the trader knows the picture is not there.
 */
export async function storeFiles(
  files: readonly Blob[],
  store: (file: Blob) => Promise<string | undefined> = fileToShot,
): Promise<string[]> {
  const ids: string[] = [];
  for (const f of files) {
    try {
      const id = await store(f);
      if (id) ids.push(id);
    } catch (err) {
      toastSaveFailure(err);
      logEntry(rejectionEntry(err));
    }
  }
  return ids;
}

export function QuickShot({ onShots, hotkey }: QuickShotProps) {
  const [lit, setLit] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const take = async (files: readonly File[]) => {
    const ids = await storeFiles(files);
    if (ids.length > 0) onShots(ids);
  };

  const dropText = t('Перетащи или вставь скриншот ({k})', { k: pasteKey() });
  return (
    <div
      className={lit ? 'tcard__quick tcard__quick--lit' : 'tcard__quick'}
      tabIndex={0}
      role="group"
      aria-label={dropText}
      onDragOver={(e) => {
        if (!e.dataTransfer.types.includes('Files')) return;
        e.preventDefault();
        setLit(true);
      }}
      onDragLeave={() => setLit(false)}
      onDrop={(e) => {
        e.preventDefault();
        setLit(false);
        void take([...e.dataTransfer.files]);
      }}
      onPaste={(e) => {
        const files = [...e.clipboardData.files];
        if (files.length === 0) return;
        e.preventDefault();
        void take(files);
      }}
    >
      <span>
        {dropText}
        {hotkey ? ` · ${hotkey}` : ''}
      </span>
      <span className="tcard__quick-buttons">
        <Button small onClick={() => input.current?.click()}>
          {t('Загрузить')}
        </Button>
        <Button small onClick={() => captureShot((id) => onShots([id]))}>
          {t('Снять экран')}
        </Button>
      </span>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        hidden
        onChange={(e) => {
          const files = [...(e.target.files ?? [])];
          e.target.value = '';
          void take(files);
        }}
      />
    </div>
  );
}
