// The picture tiles of one block: a document's pictures, a split block's examples. The list owns
// no ids: every change hands the whole new list on, built on the list as it stands when the
// change is ready, since storing files and capturing answer later.
import { useEffect, useRef, useState } from 'react';
import { PASTE_OWNER } from '../../base/pasteOwner';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { shotUrl } from '../../platform/platform';
import { useStore } from '../../store/store';
import { filesToShots } from '../card/filesToShots';
import { inboxPick } from '../card/inboxPick';
import { InboxPicker } from '../card/InboxPicker';
import { captureShot } from '../card/captureShot';
import { releaseShot } from '../card/releaseShot';
import { SharpShot } from '../card/SharpShot';
import { takeFromInbox } from '../card/takeFromInbox';
import { useShotDrop } from '../card/useShotDrop';
import { Button } from '../ui/Button';
import { cx } from '../ui/cx';
import { Lightbox } from '../ui/Lightbox';
import './Shots.css';

export interface ShotsProps {
  /** Screenshot ids, in order. */
  ids: readonly string[];
  /** The whole new list at every change. */
  onChange: (ids: readonly string[]) => void;
  /** The list's name: the empty drop zone's text and the tiles' accessible name. */
  label: string;
  /** The timeframe of the slot the list belongs to: its inbox pictures are offered first. */
  tf?: string;
}

export function Shots({ ids, onChange, label, tf }: ShotsProps) {
  const [viewing, setViewing] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // What a late answer builds on: the list and the handler as last drawn, or as last changed
  // here when the owner has not drawn the list again yet.
  const latest = useRef({ ids, onChange });
  useEffect(() => {
    latest.current = { ids, onChange };
  }, [ids, onChange]);

  const inbox = inboxPick(
    useStore((s) => s.settings.inbox),
    tf,
  );

  const change = (next: readonly string[]) => {
    latest.current = { ...latest.current, ids: next };
    latest.current.onChange(next);
  };
  const append = (added: readonly string[]) => change([...latest.current.ids, ...added]);
  const removeAt = (at: number) => {
    const now = latest.current.ids;
    const id = now[at];
    if (id === undefined) return;
    change(now.filter((_, i) => i !== at));
    // Trashed only when nothing else holds it: a duplicated block shows the same picture.
    releaseShot(id);
  };

  const addFiles = async (files: readonly File[]) => {
    const saved = await filesToShots(files);
    if (saved.length > 0) append(saved);
  };
  const { dragOver, picker, onPicked, pick, target } = useShotDrop((files) => void addFiles(files));

  const capture = () => {
    captureShot((id) => append([id]));
  };

  const pickFromInbox = (id: string) => {
    append([id]);
    takeFromInbox(id);
    if (inbox.length <= 1) setPicking(false);
  };

  const fromInbox = t('Из входящих ({n})', { n: inbox.length });
  const remove = t('Убрать снимок');

  return (
    <div
      className={cx('shots', dragOver && 'shots--drag')}
      role="group"
      aria-label={label}
      tabIndex={0}
      {...PASTE_OWNER}
      {...target}
    >
      {ids.length > 0 ? (
        <div className={cx('shots__tiles', ids.length === 1 && 'shots__tiles--one')}>
          {ids.map((id, i) => (
            <div key={`${id}-${i}`} className="shots__tile">
              <button
                type="button"
                className="shots__open"
                title={t('Открыть')}
                onClick={() => setViewing(id)}
              >
                <SharpShot id={id} alt={label} lazy className="shots__img" />
              </button>
              <button
                type="button"
                className="shots__x"
                aria-label={remove}
                title={remove}
                onClick={(e) => pressedAgain(e) || removeAt(i)}
              >
                ×
              </button>
            </div>
          ))}
        </div>
      ) : (
        <div className="shots__zone">
          <strong className="shots__label">{label}</strong>
          <span className="shots__hint">{t('Перетащи файл или вставь картинку')}</span>
        </div>
      )}
      <div className="shots__actions">
        <Button small variant="quiet" onClick={pick}>
          {t('Загрузить')}
        </Button>
        <Button small variant="quiet" onClick={capture}>
          {t('Снять экран')}
        </Button>
        {inbox.length > 0 ? (
          <Button small variant="quiet" pressed={picking} onClick={() => setPicking((p) => !p)}>
            {fromInbox}
          </Button>
        ) : null}
      </div>
      <input
        ref={picker}
        className="shots__file"
        type="file"
        accept="image/png,image/jpeg,image/gif,image/webp"
        multiple
        tabIndex={-1}
        aria-hidden="true"
        onChange={onPicked}
      />
      {picking && inbox.length > 0 ? (
        <InboxPicker entries={inbox} label={fromInbox} onPick={pickFromInbox} />
      ) : null}
      {viewing !== null ? (
        <Lightbox src={shotUrl(viewing)} srcs={ids.map(shotUrl)} onClose={() => setViewing(null)} />
      ) : null}
    </div>
  );
}
