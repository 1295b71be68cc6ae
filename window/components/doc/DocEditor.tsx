// The block document editor. While open, its own copy of the document is the truth: the owner's
// record is read once, at open, and the whole document is handed back 400 ms after the last
// change, at once when a text field loses the focus, a drag ends, the editor closes or the page is
// hidden or unloaded (closing the window within 400 ms of a key must lose nothing).
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { DragEvent, RefObject } from 'react';
import {
  type DocBlock,
  type DocType,
  blockText,
  duplicate,
  fresh,
  insertAfter,
  isText,
  moveTo,
  numbering,
  openDoc,
  shownType,
} from '../../../shared/index';
import { PASTE_OWNER } from '../../base/pasteOwner';
import { saveTimer } from '../../base/saveTimer';
import { t } from '../../i18n/i18n';
import { uid } from '../../store/store';
import { holdShotsOf } from '../../store/shotUse';
import { cx } from '../ui/cx';
import { filesToShots } from '../card/filesToShots';
import { BlockMenu } from './BlockMenu';
import type { BlockAction, MenuKind } from './BlockMenu';
import { DocBlockView } from './DocBlockView';
import { type Flag, createBlockStore, createFlag, reshaped } from './blockStore';
import type { BlockActs } from './DocBlockView';
import {
  type CaretAt,
  type Removed,
  backspace,
  enter,
  nearestText,
  putBack,
  remove,
  turnInto,
  typed,
} from './edits';
import './doc.css';

/** How long a removed block can be put back. */
export const UNDO_MS = 8000;

/**
 * Blocks per group. Each group is laid out and painted on its own, so a key in a document of
 * thousands of blocks costs the page its groups and the typed block's group, not every block.
 */
const CHUNK = 40;

const chunksOf = (doc: readonly DocBlock[]): DocBlock[][] => {
  const out: DocBlock[][] = [];
  for (let i = 0; i < doc.length; i += CHUNK) out.push(doc.slice(i, i + CHUNK));
  return out;
};

export interface DocEditorProps {
  /** Read once, when the editor opens; the owner opens a new editor for another record. */
  doc: readonly DocBlock[] | undefined;
  /** The whole document at every save. */
  onChange: (doc: DocBlock[]) => void;
  /** When given, the owner shows the save state: true at open, then each change of it. */
  onSaved?: (saved: boolean) => void;
}

interface OpenMenu {
  /** The block, or '' for the list at the end of the document. */
  id: string;
  kind: MenuKind;
  focus: boolean;
}

const isImage = (f: File) => f.type.startsWith('image/');

/** The fields of a block that take the keys: its text, a split's text, a table's cells. */
const FIELDS = 'textarea, input';

/**
 * The field of a block that holds the focus: which block, which of its fields, and the field
 * itself, whose selection is read once it is drawn anew (keys typed meanwhile move it).
 */
interface Held {
  id: string;
  nth: number;
  field: HTMLTextAreaElement | HTMLInputElement;
}

function heldIn(root: HTMLElement | null): Held | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement)) return null;
  const block = root?.contains(el) ? el.closest<HTMLElement>('[data-block]') : null;
  const id = block?.dataset.block;
  if (!block || id === undefined) return null;
  const nth = [...block.querySelectorAll(FIELDS)].indexOf(el);
  return { id, nth, field: el };
}

/** The editor's own save state, redrawn alone when it changes. */
function SaveMark({ flag }: { flag: Flag }) {
  const saved = useSyncExternalStore(flag.subscribe, flag.get);
  return (
    <div className="doc__state" role="status">
      {saved ? `✓ ${t('Сохранено')}` : t('Сохраняется…')}
    </div>
  );
}

/**
 * The owner's redraws (one at every save) reach the editor's body only when the owner starts or
 * stops showing the save state: the document is read once, and the callbacks through a ref kept
 * current here, so they never walk the blocks.
 */
export function DocEditor(props: DocEditorProps) {
  const owner = useRef(props);
  useLayoutEffect(() => {
    owner.current = props;
  });
  return <DocEditorBody stored={props.doc} owner={owner} ownState={props.onSaved !== undefined} />;
}

/** The owner's props as last drawn; read through a function, the hooks depend on the ref itself. */
const latest = (owner: RefObject<DocEditorProps>): DocEditorProps => owner.current;

interface BodyProps {
  stored: DocEditorProps['doc'];
  owner: RefObject<DocEditorProps>;
  ownState: boolean;
}

const DocEditorBody = memo(function DocEditorBody({ stored, owner, ownState }: BodyProps) {
  // `doc` is the list as last drawn, redrawn only when blocks come, go, move or change type;
  // the blocks' own contents reach their views through `blocks`.
  const [doc, setDoc] = useState(() => openDoc(stored, uid));
  const [blocks] = useState(() => createBlockStore(doc));
  const [savedMark] = useState(() => createFlag(true));
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [dragId, setDragId] = useState<string | null>(null);
  const [removed, setRemoved] = useState<Removed | null>(null);

  // The latest of everything, for the callbacks made once below.
  const docRef = useRef(doc);
  const savedRef = useRef(true);
  const menuRef = useRef(menu);
  const removedRef = useRef(removed);
  const dragRef = useRef<string | null>(null);
  const undoTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const focusReq = useRef<{ id: string; at: CaretAt } | null>(null);
  const held = useRef<Held | null>(null);
  // The block whose handle takes the focus once a pick in its menu is drawn: the menu goes with
  // the focus inside it, which would leave the keys on the page's body, the window's own keys.
  const handleReq = useRef<string | null>(null);
  const fields = useRef(new Map<string, HTMLTextAreaElement>());
  const root = useRef<HTMLDivElement>(null);
  const endLink = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    menuRef.current = menu;
    removedRef.current = removed;
  });

  const markSaved = useCallback(
    (value: boolean) => {
      if (savedRef.current === value) return;
      savedRef.current = value;
      savedMark.set(value);
      latest(owner).onSaved?.(value);
    },
    [owner, savedMark],
  );

  // Typing without a pause still hands the document over every 2 s: a crash loses no more.
  const [timer] = useState(() =>
    saveTimer(() => {
      latest(owner).onChange(docRef.current);
      markSaved(true);
    }),
  );
  const flush = useCallback(() => timer.flush(), [timer]);

  const change = useCallback(
    (next: DocBlock[], focus?: { id: string; at: CaretAt }) => {
      const before = docRef.current;
      docRef.current = next;
      if (focus) focusReq.current = focus;
      blocks.set(next);
      // A focus request is applied after the list's redraw, so one is asked for with it.
      if (focus || reshaped(before, next)) {
        // A change the trader did not make here (a pasted picture stored late) can move the block
        // typed into across a group's edge, where it is drawn anew: it keeps the focus, or the
        // next keys are lost or taken by the window's own keys.
        if (!focus) held.current = heldIn(root.current);
        setDoc(next);
      }
      markSaved(false);
      timer.changed();
    },
    [blocks, timer, markSaved],
  );

  const forget = useCallback((value: Removed | null) => {
    clearTimeout(undoTimer.current);
    removedRef.current = value;
    setRemoved(value);
    if (value)
      undoTimer.current = setTimeout(() => {
        removedRef.current = null;
        setRemoved(null);
      }, UNDO_MS);
  }, []);

  const removeBlock = useCallback(
    (id: string) => {
      const r = remove(docRef.current, id, uid);
      if (!r) return;
      change(r.doc);
      forget(r.removed);
    },
    [change, forget],
  );

  useEffect(() => {
    latest(owner).onSaved?.(true);
    // The unsaved document holds its pictures as the stored copy would, and so does the block
    // "Вернуть" can still put back: a picture it shows must not go to the trash meanwhile.
    const release = holdShotsOf(() => [docRef.current, removedRef.current?.block]);
    const onHide = () => flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', onHide);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', onHide);
      document.removeEventListener('visibilitychange', onVisibility);
      release();
      clearTimeout(undoTimer.current);
      flush();
    };
  }, [owner, flush]);

  // A focus request is applied once the document it names has been drawn.
  useLayoutEffect(() => {
    const kept = held.current;
    held.current = null;
    if (kept && !root.current?.contains(document.activeElement)) {
      const block = root.current?.querySelector(`[data-block="${CSS.escape(kept.id)}"]`);
      const el = block?.querySelectorAll(FIELDS)[kept.nth];
      if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) {
        el.focus();
        const { selectionStart: start, selectionEnd: end } = kept.field;
        if (el.selectionStart !== null) el.setSelectionRange(start ?? 0, end ?? 0);
      }
    }
    const toHandle = handleReq.current;
    handleReq.current = null;
    if (toHandle !== null && !focusReq.current && !root.current?.contains(document.activeElement))
      root.current
        ?.querySelector<HTMLElement>(`[data-block="${CSS.escape(toHandle)}"] .doc-block__handle`)
        ?.focus();
    const req = focusReq.current;
    if (!req) return;
    focusReq.current = null;
    const el = fields.current.get(req.id);
    if (!el) return;
    el.focus();
    const at = req.at === 'end' ? el.value.length : Math.min(req.at, el.value.length);
    el.setSelectionRange(at, at);
  });

  const endDrag = useCallback(() => {
    dragRef.current = null;
    setDragId(null);
    flush();
  }, [flush]);

  const acts = useMemo<BlockActs>(() => {
    const find = (id: string) => docRef.current.find((b) => b.id === id);
    // Each composing block's text as it was when its composition started.
    const composedFrom = new Map<string, string>();
    return {
      text(id, text, composing) {
        const block = find(id);
        if (!block) return;
        const was = blockText(block);
        // A shortcut is looked for only in confirmed text, never halfway through a composition,
        // and against the text the composition started from.
        if (composing) {
          if (!composedFrom.has(id)) composedFrom.set(id, was);
          if (text !== was) change(docRef.current.map((b) => (b === block ? { ...b, text } : b)));
          return;
        }
        const before = composedFrom.get(id) ?? was;
        composedFrom.delete(id);
        const r = typed(docRef.current, id, text, uid, before);
        // The end of a composition hands over the text it already gave: a change only when a
        // shortcut now applies (which asks for the caret).
        if (text === was && !r.focus) return;
        change(r.doc, r.focus);
      },
      key(id, k) {
        const block = find(id);
        if (!block) return;
        const text = blockText(block);
        const { selectionStart: start, selectionEnd: end } = k.field;
        const caret = (at: CaretAt, to: DocBlock | undefined) => {
          if (!to) return;
          k.cancel();
          const el = fields.current.get(to.id);
          if (!el) return;
          el.focus();
          const pos = at === 'end' ? el.value.length : at;
          el.setSelectionRange(pos, pos);
        };
        if (k.key === '/' && text === '') {
          k.cancel();
          setMenu({ id, kind: 'slash', focus: false });
        } else if (k.key === 'ArrowDown' && menuRef.current?.id === id) {
          k.cancel();
          setMenu({ ...menuRef.current, focus: true });
        } else if (k.key === 'Enter' && !k.shift && !k.composing) {
          k.cancel();
          // Enter held on "+" goes on repeating in the paragraph it made: one press, one block.
          if (k.heldElsewhere) return;
          setMenu(null);
          const r = enter(docRef.current, id, start, end, uid);
          change(r.doc, r.focus);
        } else if (k.key === 'Backspace' && start === 0 && end === 0) {
          const r = backspace(docRef.current, id, uid);
          if (!r) return;
          k.cancel();
          change(r.doc, r.focus);
          if (r.removed) forget(r.removed);
        } else if (k.key === 'ArrowUp' && start === 0 && end === 0)
          caret('end', nearestText(docRef.current, id, -1));
        else if (k.key === 'ArrowDown' && start === text.length && end === text.length)
          caret(0, nearestText(docRef.current, id, 1));
      },
      paste(id, p) {
        const files = p.files.filter(isImage);
        if (files.length === 0) return;
        // Pictures only: the clipboard's text beside them is not typed in.
        p.cancel();
        void filesToShots(files).then((shots) => {
          if (shots.length === 0) return;
          // Into the document as it is now: changes made while the files were stored stay.
          change(insertAfter(docRef.current, id, { ...fresh('image', uid()), shots }));
        });
      },
      blur: flush,
      patch(id, patch) {
        change(docRef.current.map((b) => (b.id === id ? { ...b, ...patch } : b)));
        // A picture taken out is sent to the trash when nothing holds it any more: the stored
        // copy must not hold it either, so the list is handed over at once.
        if ('shots' in patch) flush();
      },
      addBelow(id) {
        const p = fresh('p', uid());
        change(insertAfter(docRef.current, id, p), { id: p.id, at: 0 });
      },
      toggleMenu(id) {
        const m = menuRef.current;
        setMenu(m?.id === id && m.kind === 'menu' ? null : { id, kind: 'menu', focus: true });
      },
      closeMenu(refocus) {
        const m = menuRef.current;
        setMenu(null);
        if (!refocus || !m) return;
        const field = fields.current.get(m.id);
        if (m.id === '') endLink.current?.focus();
        else if (field) field.focus();
        else
          root.current
            ?.querySelector<HTMLElement>(`[data-block="${CSS.escape(m.id)}"] .doc-block__handle`)
            ?.focus();
      },
      pick(id, type: DocType) {
        setMenu(null);
        if (id === '') {
          const made = fresh(type, uid());
          if (!isText(type)) handleReq.current = made.id;
          change([...docRef.current, made], isText(type) ? { id: made.id, at: 'end' } : undefined);
          return;
        }
        const r = turnInto(docRef.current, id, type, uid);
        if (!r.focus) handleReq.current = id;
        change(r.doc, r.focus);
      },
      action(id, a: BlockAction) {
        setMenu(null);
        const d = docRef.current;
        const i = d.findIndex((b) => b.id === id);
        if (i < 0) return;
        handleReq.current = id;
        if (a === 'up') change(moveTo(d, id, i - 1));
        else if (a === 'down') change(moveTo(d, id, i + 1));
        else if (a === 'copy') change(duplicate(d, id, uid()));
        else {
          removeBlock(id);
          // The block that took its place, or the new last one.
          const now = docRef.current;
          handleReq.current = now[Math.min(i, now.length - 1)]?.id ?? null;
        }
      },
      dragStart(id, e: DragEvent) {
        e.dataTransfer.effectAllowed = 'move';
        e.dataTransfer.setData('text/plain', '');
        dragRef.current = id;
        setDragId(id);
        setMenu(null);
        // A block dragged into another group of blocks is drawn anew there, and the handle the
        // drag started on, gone from the page, never hears its end: the drop, or else the first
        // pointer move after a drag given up, ends it instead.
        const end = (ev: Event) => {
          // The dragged text is empty and only carries the move: no field takes it as typing.
          if (ev.type === 'drop') ev.preventDefault();
          window.removeEventListener('drop', end, true);
          window.removeEventListener('pointermove', end, true);
          if (dragRef.current === id) endDrag();
        };
        window.addEventListener('drop', end, true);
        window.addEventListener('pointermove', end, true);
      },
      dragOver(id, e: DragEvent) {
        const dragged = dragRef.current;
        // Only a block of this document moves here; dragged files are not taken.
        if (!dragged) return;
        e.preventDefault();
        e.dataTransfer.dropEffect = 'move';
        if (id === dragged) return;
        const d = docRef.current;
        const from = d.findIndex((b) => b.id === dragged);
        const to = d.findIndex((b) => b.id === id);
        // Past the middle of the block it is over, not at its edge: a tall block moved into a
        // short one's place would otherwise sit under the pointer again and swap straight back.
        const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
        const past =
          to > from ? e.clientY > box.top + box.height / 2 : e.clientY < box.top + box.height / 2;
        if (from >= 0 && to >= 0 && past) change(moveTo(d, dragged, to));
      },
      dragEnd: endDrag,
      field(id, el) {
        if (el) fields.current.set(id, el);
        else fields.current.delete(id);
      },
    };
  }, [change, endDrag, flush, forget, removeBlock]);

  const undo = () => {
    const r = removedRef.current;
    if (!r) return;
    forget(null);
    // "Вернуть" goes with the line: a block without a text field takes the focus on its handle.
    const text = isText(shownType(r.block));
    if (!text) handleReq.current = r.block.id;
    change(putBack(docRef.current, r), text ? { id: r.block.id, at: 'end' } : undefined);
  };

  const numbers = numbering(doc);
  return (
    <div
      className="doc"
      ref={root}
      {...PASTE_OWNER}
      onDrop={(e) => {
        if (dragRef.current) e.preventDefault();
      }}
    >
      {ownState ? null : <SaveMark flag={savedMark} />}
      <div className="doc__blocks">
        {chunksOf(doc).map((part, c) => (
          <div
            key={c}
            className={cx('doc__chunk', part.some((b) => b.id === menu?.id) && 'doc__chunk--menu')}
          >
            {part.map((b, j) => {
              const i = c * CHUNK + j;
              return (
                <DocBlockView
                  key={b.id}
                  id={b.id}
                  store={blocks}
                  number={numbers[i]}
                  only={doc.length === 1}
                  first={i === 0}
                  last={i === doc.length - 1}
                  menu={menu?.id === b.id && menu.kind !== 'end' ? menu.kind : undefined}
                  menuFocus={menu?.id === b.id && menu.focus}
                  dragging={dragId === b.id}
                  acts={acts}
                />
              );
            })}
          </div>
        ))}
      </div>
      <div className="doc__end">
        <button
          type="button"
          ref={endLink}
          className="doc__add"
          aria-haspopup="menu"
          aria-expanded={menu?.kind === 'end'}
          onClick={() =>
            setMenu((m) => (m?.kind === 'end' ? null : { id: '', kind: 'end', focus: false }))
          }
        >
          {t('+ Блок')}
        </button>
        {menu?.kind === 'end' ? (
          <BlockMenu
            kind="end"
            focusFirst={menu.focus}
            onPick={(type) => acts.pick('', type)}
            onClose={acts.closeMenu}
          />
        ) : null}
      </div>
      <div className="doc__undo" role="status" aria-live="polite">
        {removed ? (
          <>
            {t('Блок удалён')}{' '}
            <button type="button" className="doc__undo-btn" onClick={undo}>
              {t('Вернуть')}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
});
