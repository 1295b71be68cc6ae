// One screenshot slot of a card: a timeframe's chart or a photo (the broker's ticket), with every
// way of filling it (capture, upload, drop, paste, the inbox) and of emptying it. The tile owns no
// value: every change hands the slot's whole value on with only its pictures or only its note
// replaced, applied to the value as it stands when the change is ready, since saving pictures
// and capturing answer later.
import { useEffect, useRef, useState } from 'react';
import type { BlockValue, CardBlock } from '../../../shared/index';
import { PASTE_OWNER } from '../../base/pasteOwner';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { pasteKey } from '../../platform/keys';
import { shotUrl, thumbUrl } from '../../platform/platform';
import { useStore } from '../../store/store';
import { Button } from '../ui/Button';
import { cx } from '../ui/cx';
import { IconBtn } from '../ui/IconBtn';
import { Lightbox } from '../ui/Lightbox';
import { TextArea } from '../ui/TextArea';
import { filesToShots } from './filesToShots';
import { inboxPick } from './inboxPick';
import { InboxPicker } from './InboxPicker';
import { captureShot } from './captureShot';
import { releaseShot } from './releaseShot';
import { SharpShot } from './SharpShot';
import { takeFromInbox } from './takeFromInbox';
import { useShotDrop } from './useShotDrop';
import './ShotTile.css';

export interface ShotTileProps {
  /** A "tf" or "photo" block. */
  block: CardBlock;
  value: BlockValue | undefined;
  onChange: (value: BlockValue) => void;
  /** The hotkey's display text, named in the empty slot's hint. */
  hotkey: string;
  /** Shows the note under a "tf" slot; on unless set. */
  note?: boolean;
  /** A name shown instead of the block's own. */
  label?: string;
  /** The chart viewer's one large slot: a frame of fixed height, the picture fitted whole. */
  large?: boolean;
  className?: string;
}

const shotsOf = (value: BlockValue | undefined): string[] =>
  Array.isArray(value?.shots) ? value.shots.filter((s): s is string => typeof s === 'string') : [];

/** The slot's name: the given label, else a timeframe slot's timeframe, else the block's label. */
function nameOf(block: CardBlock, label: string | undefined): string {
  if (label) return t(label);
  if (block.kind === 'tf') return t(block.tf || block.label || '');
  return t(block.label ?? '');
}

export function ShotTile({
  block,
  value,
  onChange,
  hotkey,
  note = true,
  label,
  large,
  className,
}: ShotTileProps) {
  const [viewing, setViewing] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [noteOpen, setNoteOpen] = useState(false);
  const noteBox = useRef<HTMLDivElement>(null);
  // What a late answer builds on: the value and the handler as last drawn, or as last changed
  // by this tile when its parent has not drawn it again yet.
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  }, [value, onChange]);

  const rawInbox = useStore((s) => s.settings.inbox);
  const inbox = inboxPick(rawInbox, block.kind === 'tf' ? block.tf : undefined);
  const shots = shotsOf(value);
  const name = nameOf(block, label);
  const tf = block.tf ?? '';
  const showNote = note && block.kind === 'tf';
  const text = typeof value?.text === 'string' ? value.text : '';

  const change = (make: (now: BlockValue) => BlockValue) => {
    const next = make(latest.current.value ?? {});
    latest.current = { ...latest.current, value: next };
    latest.current.onChange(next);
  };
  const append = (ids: readonly string[]) =>
    change((now) => ({ ...now, shots: [...shotsOf(now), ...ids] }));
  const removeAt = (at: number) => {
    const id = shotsOf(latest.current.value)[at];
    if (id === undefined) return;
    change((now) => ({ ...now, shots: shotsOf(now).filter((_, i) => i !== at) }));
    releaseShot(id);
  };

  const capture = () => {
    captureShot((id) => append([id]));
  };

  const addFiles = async (files: readonly File[]) => {
    const saved = await filesToShots(files);
    if (saved.length > 0) append(saved);
  };
  const {
    dragOver,
    picker,
    onPicked,
    pick: upload,
    target,
  } = useShotDrop((files) => void addFiles(files));

  const pickFromInbox = (id: string) => {
    append([id]);
    takeFromInbox(id);
    if (inbox.length <= 1) setPicking(false);
  };

  const openNote = () => setNoteOpen(true);
  useEffect(() => {
    if (noteOpen) noteBox.current?.querySelector('textarea')?.focus();
  }, [noteOpen]);

  const fromInbox = t('Из входящих ({n})', { n: inbox.length });
  const main = shots[0];

  return (
    <div
      className={cx(
        'shottile',
        dragOver && 'shottile--drag',
        large && 'shottile--large',
        className,
      )}
      data-slot={block.uid}
      {...PASTE_OWNER}
      {...target}
    >
      {main !== undefined ? (
        <div
          className="shottile__frame"
          tabIndex={0}
          aria-label={name}
          onDoubleClick={() => setViewing(main)}
        >
          <SharpShot id={main} alt={name} lazy className="shottile__img" />
          <span className="shottile__name">{name}</span>
          {shots.length > 1 ? <span className="shottile__more">+{shots.length - 1}</span> : null}
          <div className="shottile__tools">
            <IconBtn icon="camera" label={t('Снять экран')} onClick={capture} />
            <IconBtn icon="upload" label={t('Загрузить')} onClick={upload} />
            {inbox.length > 0 ? (
              <IconBtn icon="inbox" label={fromInbox} onClick={() => setPicking((p) => !p)} />
            ) : null}
            <IconBtn icon="expand" label={t('Во весь экран')} onClick={() => setViewing(main)} />
            <IconBtn
              icon="del"
              label={t('Удалить снимок')}
              danger
              onClick={(e) => pressedAgain(e) || removeAt(0)}
            />
          </div>
        </div>
      ) : (
        <div className="shottile__slot" tabIndex={0} aria-label={name}>
          <span className="shottile__big">{name}</span>
          <span className="shottile__hint">
            {/* A hotkey the trader switched off is no way in: the hint names the others only. */}
            {hotkey
              ? t('{k} — снять все интервалы · или перетащи файл · или вставь {p}', {
                  k: hotkey,
                  p: pasteKey(),
                })
              : t('Перетащи или вставь скриншот ({k})', { k: pasteKey() })}
          </span>
          <div className="shottile__actions">
            <Button small onClick={capture}>
              {t('Снять экран')}
            </Button>
            <button type="button" className="shottile__link" onClick={upload}>
              {t('Загрузить')}
            </button>
            {inbox.length > 0 ? (
              <button
                type="button"
                className="shottile__link"
                aria-expanded={picking}
                onClick={() => setPicking((p) => !p)}
              >
                {fromInbox}
              </button>
            ) : null}
          </div>
        </div>
      )}
      <input
        ref={picker}
        className="shottile__file"
        type="file"
        accept="image/*"
        multiple
        tabIndex={-1}
        aria-hidden="true"
        onChange={onPicked}
      />
      {shots.length > 1 ? (
        <div className="shottile__strip">
          {shots.slice(1).map((id, i) => (
            <div key={`${id}-${i}`} className="shottile__thumb">
              <button
                type="button"
                className="shottile__open"
                title={t('Открыть')}
                onClick={() => setViewing(id)}
              >
                <img src={thumbUrl(id)} alt={name} loading="lazy" draggable={false} />
              </button>
              <button
                type="button"
                className="shottile__x"
                aria-label={t('Удалить снимок')}
                title={t('Удалить снимок')}
                onClick={(e) => pressedAgain(e) || removeAt(i + 1)}
              >
                ×
              </button>
            </div>
          ))}
        </div>
      ) : null}
      {picking && inbox.length > 0 ? (
        <InboxPicker entries={inbox} label={fromInbox} onPick={pickFromInbox} />
      ) : null}
      {showNote ? (
        <div className="shottile__note" ref={noteBox}>
          {noteOpen || text !== '' ? (
            <TextArea
              value={text}
              onChange={(next) => change((now) => ({ ...now, text: next }))}
              onBlur={() => setNoteOpen(false)}
              placeholder={t('Что видел на {tf}?', { tf })}
              label={t('Что видел на {tf}?', { tf })}
              rows={2}
              grow
            />
          ) : (
            <button type="button" className="shottile__link" onClick={openNote}>
              {t('＋ Что видел на {tf}?', { tf })}
            </button>
          )}
        </div>
      ) : null}
      {viewing !== null ? (
        <Lightbox
          src={shotUrl(viewing)}
          srcs={shots.map(shotUrl)}
          onClose={() => setViewing(null)}
        />
      ) : null}
    </div>
  );
}
