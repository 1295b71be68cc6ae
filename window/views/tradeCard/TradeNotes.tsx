// The notes tied to a trade, under its «Заметка»: the mirror of the review and the trader's own
// notes about the trade, oldest first, each edited or deleted in place, with a line to add one.
import { useRef, useState, type KeyboardEvent } from 'react';
import { dmy, type Trade, type TradeNote } from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { useAskFocus } from '../../components/ui/focusBack';
import { TextArea } from '../../components/ui/TextArea';
import { TextField } from '../../components/ui/TextField';
import { t } from '../../i18n/i18n';
import { removeDoc, toast, uid, upsert, useStore } from '../../store/store';
import './TradeNotes.css';

/**
 * The mirror of the review is known by its id alone: trade "a1" has the mirror "tn-a1".
 * hasOwnNotes leaves out exactly this id, so the id must be built the same way wherever the mirror
 * is written.
 */
const mirrorId = (trade: Trade): string => `tn-${trade.id}`;
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/** The notes tied to the trade, oldest first. */
export function notesOf(notes: readonly TradeNote[], trade: Trade): TradeNote[] {
  // filter returns a fresh array, so the sort never reorders the list held in the store. A
  // createdAt that gives no number counts as 0 and comes first; equal times keep their stored
  // order through the index i. Times 5, missing, 5 come out as missing, first 5, second 5.
  return notes
    .filter((n) => n.tradeId === trade.id)
    .map((n, i) => ({ n, i }))
    .sort((a, b) => (Number(a.n.createdAt) || 0) - (Number(b.n.createdAt) || 0) || a.i - b.i)
    .map((x) => x.n);
}

/** Whether the card lists the notes: a stored trade with a note of its own besides the mirror. */
export function hasOwnNotes(notes: readonly TradeNote[], trade: Trade): boolean {
  // The mirror alone gives false. Once another note exists, notesOf still returns the mirror along
  // with it.
  return notes.some((n) => n.tradeId === trade.id && n.id !== mirrorId(trade));
}

/** Where a note comes from: "Сделка · 10.11.2026 NQ", in the language of the moment. */
export function noteSource(trade: Trade): string {
  const kind = trade.kind === 'bt' ? t('Тест') : t('Сделка');
  const date = text(trade.date);
  // The trim drops the space left by a missing symbol: "Сделка · 10.11.2026". With neither date
  // nor symbol only "Сделка ·" remains.
  return `${kind} · ${date !== '' ? dmy(date) : ''} ${text(trade.symbol)}`.trim();
}

export function TradeNotes({ trade }: { trade: Trade }) {
  // The whole list is selected and narrowed during render, because notesOf builds a new array on
  // each call.
  const all = useStore((s) => s.notes);
  const [draft, setDraft] = useState('');
  const list = notesOf(all, trade);
  // Shared by Enter in the field and by the button. A blank draft is ignored without a message,
  // unlike an emptied edit in NoteItem, which is refused with a toast.
  const add = () => {
    const body = draft.trim();
    if (body === '') return;
    // A backtest trade gives the note its backtestId, any other trade its date; when that value is
    // not a string the spread adds nothing and the key stays absent. The source is stored as
    // finished text, so a later change of language does not alter it.
    const note: TradeNote = {
      id: uid(),
      text: body,
      kind: 'observation',
      source: noteSource(trade),
      tradeId: trade.id,
      ...(trade.kind === 'bt'
        ? typeof trade.backtestId === 'string' && { backtestId: trade.backtestId }
        : typeof trade.date === 'string' && { date: trade.date }),
      column: 0,
      createdAt: Date.now(),
    };
    upsert('notes', note);
    setDraft('');
  };
  return (
    <div className="tnotes">
      <div className="tnotes__head">
        <span className="tcard__label">{t('Заметки к сделке')}</span>
        {list.length > 0 ? <span className="tcard__quiet">{list.length}</span> : null}
      </div>
      {list.map((n) => (
        <NoteItem key={n.id} note={n} />
      ))}
      <div className="tnotes__add">
        <TextField
          label={t('Заметка к этой сделке')}
          placeholder={t('Заметка к этой сделке')}
          value={draft}
          fill
          onChange={setDraft}
          onEnter={add}
        />
        <Button small onClick={add}>
          {t('Записать')}
        </Button>
      </div>
    </div>
  );
}

export function NoteItem({ note }: { note: TradeNote }) {
  const [editing, setEditing] = useState(false);
  // The initial value is read on mount only, which is why open and cancel both copy the note's
  // text again.
  const [body, setBody] = useState(text(note.text));
  const [asking, setAsking] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<HTMLDivElement>(null);
  // The first selector needs its child combinator: the confirming button is a danger button too,
  // but sits inside the question. Both selectors depend on the class names in the markup below.
  useAskFocus(asking, item, '.tnotes__tools > .ui-btn--danger', '.tnotes__ask > .ui-btn--quiet');

  const open = () => {
    setBody(text(note.text));
    setEditing(true);
    // The textarea exists only after the editing state has been drawn, so the focus waits for the
    // next frame; the optional calls cover an edit closed before then.
    requestAnimationFrame(() => box.current?.querySelector('textarea')?.focus());
  };
  const cancel = () => {
    setEditing(false);
    setBody(text(note.text));
  };
  const saveNote = () => {
    const trimmed = body.trim();
    if (trimmed === '') {
      toast(t('Заметка не может быть пустой'));
      return;
    }
    // The spread keeps the id, the trade and createdAt, so an edited note holds its place in the
    // order of notesOf.
    upsert('notes', { ...note, text: trimmed });
    setEditing(false);
    toast(t('Заметка сохранена'));
  };
  // Keys bubble up here from the textarea and from the edit's buttons alike. A plain Enter is left
  // alone and still breaks the line; Ctrl or Cmd with Enter saves.
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      saveNote();
    } else if (e.key === 'Escape') {
      // The edit's own cancel: the card stays open.
      e.preventDefault();
      e.stopPropagation();
      cancel();
    }
  };

  return (
    <div className="tnotes__item" data-note={note.id} ref={item}>
      {editing ? (
        <div className="tnotes__edit" ref={box} onKeyDown={onKey}>
          <TextArea label={t('Текст заметки')} rows={3} grow value={body} onChange={setBody} />
          <div className="tnotes__tools">
            <Button small variant="primary" onClick={saveNote}>
              {t('Сохранить')}
            </Button>
            <Button small variant="quiet" onClick={cancel}>
              {t('Отмена')}
            </Button>
          </div>
        </div>
      ) : (
        <>
          <p className="wu-para">{text(note.text)}</p>
          <div className="tnotes__tools">
            <Button small variant="quiet" onClick={open}>
              {t('Изменить')}
            </Button>
            {asking ? (
              <span className="tnotes__ask" role="alertdialog" aria-label={t('Удалить заметку?')}>
                <span>{t('Удалить заметку?')}</span>
                <Button
                  small
                  variant="danger"
                  onClick={() => {
                    setAsking(false);
                    removeDoc('notes', note.id);
                    toast(t('Заметка удалена'));
                  }}
                >
                  {t('Да, удалить')}
                </Button>
                <Button small variant="quiet" onClick={() => setAsking(false)}>
                  {t('Отмена')}
                </Button>
              </span>
            ) : (
              <Button small variant="danger" onClick={() => setAsking(true)}>
                {t('Удалить')}
              </Button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
