// A gallery of a trade's pictures, each with its timeframe, caption and group: grouped by what
// the chart is for, reordered by dragging a tile onto another or with "Раньше" and "Позже", a
// moved tile taking the group of the place it lands on.
import { useEffect, useId, useRef, useState, type DragEvent } from 'react';
import {
  DRAG,
  GALLERY_GROUPS,
  dragIndex,
  galleryGroups,
  moveItem,
  shownShot,
  type GalleryItem,
} from '../../../shared/index';
import { PASTE_OWNER } from '../../base/pasteOwner';
import { t } from '../../i18n/i18n';
import { pasteKey } from '../../platform/keys';
import { shotUrl, thumbUrl } from '../../platform/platform';
import { useStore } from '../../store/store';
import { filesToShots } from '../card/filesToShots';
import { inboxPick } from '../card/inboxPick';
import { InboxPicker } from '../card/InboxPicker';
import { captureShot } from '../card/captureShot';
import { releaseShot } from '../card/releaseShot';
import { takeFromInbox } from '../card/takeFromInbox';
import { useShotDrop } from '../card/useShotDrop';
import { Button } from '../ui/Button';
import { cx } from '../ui/cx';
import { Lightbox } from '../ui/Lightbox';
import { LinkButton } from '../ui/LinkButton';
import './writeup.css';

/**
 * Edits and shows one flat list of pictures; the groups are only a way of drawing it, and each
 * tile carries its index in the flat list. In Gallery every edit ends in change, which records the
 * new list in the latest ref and then calls onChange. Stored files and captures answer later, so
 * they build on that ref and not on the items of the render that started them. Dragging uses the
 * module's dragFrom besides, to tell a gallery's own tiles from another's. GalleryView draws the
 * same groups without editing.
 */
export interface GalleryProps {
  items: readonly GalleryItem[];
  onChange: (items: GalleryItem[]) => void;
}

// i18n-none: timeframe names are shown as written
const STANDARD_TFS = ['1m', '3m', '5m', '15m', '30m', '1H', '4H', 'D', 'W', 'M'];

/**
 * A Set keeps the order of first appearance, so ['1H', '', 'D', '1H'] becomes ['1H', 'D'].
 */
const unique = (list: readonly string[]): string[] => [...new Set(list.filter((x) => x !== ''))];
const str = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * The gallery whose tile is being dragged. The drag data carries only the tile's index in its
 * own gallery, so a drop on another gallery of the card would move the wrong picture: it is
 * refused instead.
 */
let dragFrom: symbol | undefined;

/** An item with a text member set, or removed when the text is empty. */
function itemWith(item: GalleryItem, key: 'tf' | 'group' | 'caption', text: string): GalleryItem {
  const next: GalleryItem = { ...item };
  // Only the timeframe is trimmed at each keystroke. Trimming a group or caption would swallow the
  // space in "Key Levels" as soon as it was typed, so the code that reads groups trims them
  // instead.
  const v = key === 'tf' ? text.trim() : text;
  if (v === '') delete next[key];
  else next[key] = v;
  return next;
}

export function Gallery({ items, onChange }: GalleryProps) {
  // The initializer runs once per mounted gallery, so the symbol stays the same across renders and
  // differs from that of any other gallery. The drop handler compares it with dragFrom.
  const [self] = useState(() => Symbol('gallery'));
  const [newGroup, setNewGroup] = useState('');
  const [picking, setPicking] = useState(false);
  // Holds a picture's id, turned into an address when the lightbox is drawn; GalleryView keeps the
  // address itself.
  const [viewing, setViewing] = useState<string | null>(null);
  const [over, setOver] = useState<number | null>(null);
  // What a late answer (a stored file, a capture) builds on: the list as last drawn or changed.
  const latest = useRef({ items, onChange });
  // Brings the ref back in line with the props after each render that changes them, including
  // edits made outside this gallery.
  useEffect(() => {
    latest.current = { items, onChange };
  }, [items, onChange]);
  // The ref is updated before onChange, so a second change arriving ahead of the next render still
  // sees the first. With 3 pictures and two captures answering together, the list grows to 4 and
  // then 5; built on items, both would give 4 and one picture would be lost.
  const change = (next: GalleryItem[]) => {
    latest.current = { ...latest.current, items: next };
    latest.current.onChange(next);
  };

  const customTfs = useStore((s) => s.settings.customTfs);
  const inbox = inboxPick(
    useStore((s) => s.settings.inbox),
    undefined,
  );
  // Standard names come first and custom ones follow, without repeats. A setting that isn't an
  // array adds nothing.
  const tfs = unique([
    ...STANDARD_TFS,
    ...(Array.isArray(customTfs) ? customTfs.filter((x) => typeof x === 'string') : []),
  ]);
  // Suggests the fixed groups and then those already used here, trimmed so that a stray space
  // doesn't make a second entry.
  const groupNames = unique([...GALLERY_GROUPS, ...items.map((i) => str(i.group).trim())]);

  const append = (added: GalleryItem[]) => change([...latest.current.items, ...added]);
  // An empty timeframe or group adds no key at all. The group comes from the box beside the add
  // buttons, as it stood in the render whose function is running.
  const fresh = (shot: string, tf?: string): GalleryItem => {
    const group = newGroup.trim();
    return { shot, ...(tf && { tf }), ...(group !== '' && { group }) };
  };
  // Waits for the files and adds them in a single change, so the parent hears once for the whole
  // batch. If none was saved, onChange isn't called.
  const addFiles = async (files: readonly File[]) => {
    const saved = await filesToShots(files);
    if (saved.length > 0) append(saved.map((id) => fresh(id)));
  };
  // The handlers in target are split below: paste works over the whole gallery, file dropping only
  // on the strip at the bottom.
  const { dragOver, picker, onPicked, pick, target } = useShotDrop((files) => void addFiles(files));
  const capture = () => {
    captureShot((id) => append([fresh(id)]));
  };
  const fromInbox = (id: string) => {
    // Looked up before takeFromInbox, because the entry supplies the timeframe. An id that isn't
    // found is still added, just without one.
    const entry = inbox.find((e) => e.id === id);
    append([fresh(id, entry?.tf || undefined)]);
    takeFromInbox(id);
    // This inbox is the list from the current render and still counts the picture just taken, so a
    // length of 1 means that was the last and the picker closes.
    if (inbox.length <= 1) setPicking(false);
  };
  const remove = (at: number) => {
    // Read from the ref, so that a picture added since the last render isn't dropped along with
    // the removed one. An index past the end does nothing.
    const now = latest.current.items;
    const gone = now[at];
    if (!gone) return;
    // The item leaves the list before releaseShot is called, since a picture that a record still
    // holds isn't to be trashed.
    change(now.filter((_, i) => i !== at));
    // Trashed only when no record still holds it: a linked copy or a pasted trade may.
    if (shownShot(gone)) releaseShot(gone.shot);
  };
  // Both numbers are positions in the flat list, not within a group.
  const move = (from: number, to: number) => change(moveItem(latest.current.items, from, to));
  const setItem = (at: number, key: 'tf' | 'group' | 'caption', text: string) =>
    change(latest.current.items.map((it, i) => (i === at ? itemWith(it, key, text) : it)));

  // Each entry comes with its index in items; the handlers below need that index, not the place
  // within the group.
  const groups = galleryGroups(items);
  // Decides whether ungrouped pictures get a heading: it appears only when some other picture has
  // a group, so a gallery without groups shows none.
  const anyGroup = items.some((i) => str(i.group).trim() !== '');
  // The lightbox is given only pictures that can be shown, so an item without one leaves no gap
  // there.
  const srcs = items.filter(shownShot).map((i) => shotUrl(i.shot));
  // Several galleries can be on the page at once, and a fixed datalist id would link their inputs
  // to the first one's suggestions.
  const listId = useId();

  const tileDrag = (index: number) => ({
    draggable: true,
    onDragStart: (e: DragEvent) => {
      // Set at the start of each drag, because the data written below tells a drop the index but
      // not the gallery.
      dragFrom = self;
      e.dataTransfer.setData(DRAG, String(index));
      e.dataTransfer.effectAllowed = 'move';
    },
    // The browser sends this to the dragged tile even when the drag is cancelled, so neither
    // dragFrom nor the highlight outlives it.
    onDragEnd: () => {
      dragFrom = undefined;
      setOver(null);
    },
    onDragOver: (e: DragEvent) => {
      // While a drag is under way the browser shows only the types of its data, not the contents,
      // so this can check that a tile is being dragged but not which. Dragged files lack the type
      // and are left alone.
      if (!e.dataTransfer.types.includes(DRAG)) return;
      // Without this the browser would not allow a drop here.
      e.preventDefault();
      e.dataTransfer.dropEffect = 'move';
      // The event repeats while the pointer rests on a tile; the test avoids setting the same
      // state each time.
      if (over !== index) setOver(index);
    },
    onDragLeave: () => setOver(null),
    onDrop: (e: DragEvent) => {
      setOver(null);
      if (!e.dataTransfer.types.includes(DRAG)) return;
      e.preventDefault();
      // Keeps handlers further up from treating the moved tile as a drop of their own.
      e.stopPropagation();
      // The index arrives as text and is checked against the current length; undefined means there
      // is nothing to move.
      const from = dragIndex(e.dataTransfer.getData(DRAG), latest.current.items.length);
      // Compared before dragFrom is cleared on the next line. Tile 4 dropped on tile 1 of the same
      // gallery calls move(4, 1); from another gallery nothing moves.
      const mine = dragFrom === self;
      dragFrom = undefined;
      if (mine && from !== undefined) move(from, index);
    },
  });

  // The buttons for earlier and later step by one in the flat list, so at the edge of a group the
  // neighbour may belong to another group. They are left out at the two ends of the list. The
  // image itself isn't draggable, or the browser would drag the picture instead of the tile around
  // it. The file input is hidden from Tab and screen readers because the upload link opens it.
  return (
    <div
      className="wu-gallery"
      role="group"
      aria-label={t('Галерея')}
      {...PASTE_OWNER}
      onPaste={target.onPaste}
    >
      <datalist id={`${listId}-tf`}>
        {tfs.map((tf) => (
          <option key={tf} value={tf} />
        ))}
      </datalist>
      <datalist id={`${listId}-group`}>
        {groupNames.map((g) => (
          <option key={g} value={g} />
        ))}
      </datalist>
      {groups.map((g) => (
        <div key={g.name || '∅'} className="wu-gallery__group">
          {g.name !== '' || anyGroup ? (
            <div className="wu-gallery__head">
              {g.name !== '' ? g.name : t('Без группы')}
              <span className="wu-dim"> {g.items.length}</span>
            </div>
          ) : null}
          <div className="wu-gallery__grid">
            {g.items.map(({ item, index }) => (
              <div key={`${index}-${str(item.shot)}`} className="wu-gtile">
                <div
                  className={cx('wu-gtile__pic', over === index && 'wu-gtile__pic--over')}
                  tabIndex={0}
                  aria-label={t('Снимок {n}', { n: index + 1 })}
                  data-index={index}
                  onDoubleClick={() => shownShot(item) && setViewing(item.shot)}
                  {...tileDrag(index)}
                >
                  {shownShot(item) ? (
                    <img src={thumbUrl(item.shot)} alt="" loading="lazy" draggable={false} />
                  ) : (
                    <span className="wu-gtile__none" />
                  )}
                  {str(item.tf) !== '' ? <span className="wu-gtile__tf">{item.tf}</span> : null}
                  <div className="wu-gtile__tools">
                    {index > 0 ? (
                      <button type="button" onClick={() => move(index, index - 1)}>
                        {t('Раньше')}
                      </button>
                    ) : null}
                    {index < items.length - 1 ? (
                      <button type="button" onClick={() => move(index, index + 1)}>
                        {t('Позже')}
                      </button>
                    ) : null}
                    {shownShot(item) ? (
                      <button type="button" onClick={() => setViewing(item.shot)}>
                        {t('Во весь экран')}
                      </button>
                    ) : null}
                    <button type="button" className="wu-danger" onClick={() => remove(index)}>
                      {t('Удалить снимок')}
                    </button>
                  </div>
                </div>
                <div className="wu-gtile__fields">
                  <input
                    className="wu-cell wu-gtile__tfin"
                    placeholder="TF"
                    aria-label={t('Интервал')}
                    list={`${listId}-tf`}
                    value={str(item.tf)}
                    onChange={(e) => setItem(index, 'tf', e.target.value)}
                  />
                  <input
                    className="wu-cell"
                    placeholder={t('Группа')}
                    aria-label={t('Группа')}
                    list={`${listId}-group`}
                    value={str(item.group)}
                    onChange={(e) => setItem(index, 'group', e.target.value)}
                  />
                  <input
                    className="wu-cell wu-gtile__caption"
                    placeholder={t('Подпись')}
                    aria-label={t('Подпись')}
                    value={str(item.caption)}
                    onChange={(e) => setItem(index, 'caption', e.target.value)}
                  />
                </div>
              </div>
            ))}
          </div>
        </div>
      ))}
      <div
        className={cx('wu-gadd', dragOver && 'wu-gadd--drag')}
        onDragOver={target.onDragOver}
        onDragEnter={target.onDragEnter}
        onDragLeave={target.onDragLeave}
        onDrop={target.onDrop}
      >
        <span className="wu-dim">
          {t('Снимок в галерею: сними экран, загрузи, перетащи файл или вставь {p}', {
            p: pasteKey(),
          })}
        </span>
        <div className="wu-links">
          <Button small variant="quiet" onClick={capture}>
            {t('Снять экран')}
          </Button>
          <LinkButton onClick={pick}>{t('Загрузить')}</LinkButton>
          {inbox.length > 0 ? (
            <LinkButton onClick={() => setPicking((p) => !p)}>
              {t('Из входящих ({n})', { n: inbox.length })}
            </LinkButton>
          ) : null}
          <input
            className="wu-cell wu-gadd__group"
            placeholder={t('в группу…')}
            aria-label={t('Группа новых снимков')}
            list={`${listId}-group`}
            value={newGroup}
            onChange={(e) => setNewGroup(e.target.value)}
          />
        </div>
        <input
          ref={picker}
          className="shots__file"
          type="file"
          accept="image/*"
          multiple
          tabIndex={-1}
          aria-hidden="true"
          onChange={onPicked}
        />
      </div>
      {picking && inbox.length > 0 ? (
        <InboxPicker
          entries={inbox}
          label={t('Из входящих ({n})', { n: inbox.length })}
          onPick={fromInbox}
        />
      ) : null}
      {viewing !== null ? (
        <Lightbox src={shotUrl(viewing)} srcs={srcs} onClose={() => setViewing(null)} />
      ) : null}
    </div>
  );
}

/** The gallery as read: its groups with their names, previews that open full screen. */
export function GalleryView({ items }: { items: readonly GalleryItem[] }) {
  const [viewing, setViewing] = useState<string | null>(null);
  // Stands after useState because React needs the same hooks to run at every render, whether or
  // not there are pictures.
  if (items.length === 0) return null;
  // Built with shotUrl just as the clicked picture's address is, so the opened one is found among
  // these.
  const srcs = items.filter(shownShot).map((i) => shotUrl(i.shot));
  // Ungrouped pictures get no heading here, even beside named groups, unlike in the editor. An
  // item without a picture to show keeps its place as an empty tile that can't be clicked, and its
  // timeframe and caption still appear.
  return (
    <div className="wu-galleryview">
      {galleryGroups(items).map((g) => (
        <div key={g.name || '∅'} className="wu-gallery__group">
          {g.name !== '' ? <div className="wu-gallery__head">{g.name}</div> : null}
          <div className="wu-gallery__grid">
            {g.items.map(({ item, index }) => (
              <figure key={index} className="wu-gview">
                {shownShot(item) ? (
                  <button
                    type="button"
                    className="wu-gview__pic"
                    title={t('Во весь экран')}
                    onClick={() => setViewing(shotUrl(item.shot))}
                  >
                    <img src={thumbUrl(item.shot)} alt="" loading="lazy" />
                  </button>
                ) : (
                  <span className="wu-gview__pic wu-gtile__none" />
                )}
                {str(item.tf) !== '' || str(item.caption) !== '' ? (
                  <figcaption>
                    {str(item.tf) !== '' ? <span className="wu-pill">{item.tf}</span> : null}{' '}
                    {str(item.caption)}
                  </figcaption>
                ) : null}
              </figure>
            ))}
          </div>
        </div>
      ))}
      {viewing !== null ? (
        <Lightbox src={viewing} srcs={srcs} onClose={() => setViewing(null)} />
      ) : null}
    </div>
  );
}
