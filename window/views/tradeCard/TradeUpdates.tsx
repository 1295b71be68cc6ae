// "Сопровождение сделки": the trade's timeline of chart updates, each with its kind, chart time,
// timeframe, rows of parameters, pictures and words. Every change is one new `updates` list.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  EVENT_TYPES,
  defaultHotkeyUpd,
  humanize,
  newUpdate,
  paramsOf,
  shotsOf,
  showsShots,
  tfKey,
  updateTfs,
  updatesOf,
  withKind,
  type CardBlock,
  type Trade,
  type TradeUpdate,
} from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { KeyValueRows } from '../../components/blocks/Plans';
import { Section } from '../../components/card/Section';
import { ShotTile } from '../../components/card/ShotTile';
import { captureShot } from '../../components/card/captureShot';
import { releaseShots } from '../../components/card/releaseShot';
import { Button } from '../../components/ui/Button';
import { useAskFocus } from '../../components/ui/focusBack';
import { IconBtn } from '../../components/ui/IconBtn';
import { LinkButton } from '../../components/ui/LinkButton';
import { Select } from '../../components/ui/Select';
import { Seg } from '../../components/ui/Seg';
import { TextArea } from '../../components/ui/TextArea';
import { TextField } from '../../components/ui/TextField';
import { TimeField } from '../../components/ui/TimeField';
import { t, tEvent } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { blocksOf, uid, useStore } from '../../store/store';
import { eventTime } from './eventTime';
import './TradeUpdates.css';

/**
 * Each patch sent through save holds the whole updates array and nothing else, so a patch built
 * from an outdated list would lose whatever was added since.
 */
export interface TradeUpdatesProps {
  tr: Trade;
  save: (patch: Partial<Trade>) => void;
}

type Row = { k: string; v: string };

/** The list with a new update made now, holding those pictures. */
const appended = (list: readonly TradeUpdate[], shots: string[]): TradeUpdate[] => [
  ...list,
  newUpdate(uid(), { at: Date.now(), shots }),
];

/**
 * Holds the state of the list for all its rows. A row sends an Act, the handler turns it into a
 * new list or a change of local state, and save passes the list up; the result comes back as a new
 * tr.
 */
export function TradeUpdates({ tr, save }: TradeUpdatesProps) {
  const hotkeyUpd = useStore((s) => s.settings.hotkeyUpd);
  const customTfs = useStore((s) => s.settings.customTfs);
  // Both last while the card is open.
  const [asking, setAsking] = useState<string | null>(null);
  // Ids of updates whose picture tile was opened by hand through the link in the row. An id is
  // added and never taken out, so the tile stays even when its last picture is removed.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const updates = updatesOf(tr.updates);
  // A capture answers later: its update joins the list as it stands then.
  const current = useRef(tr);
  // Refreshed after each commit that brings another trade object, so a callback that outlives its
  // render can still reach the latest list.
  useEffect(() => {
    current.current = tr;
  }, [tr]);
  // A setting that is missing, empty or not a string falls back to the platform's default. The
  // readable form is then used in the button, its tooltip, the empty state and the rows.
  const key = humanize(
    typeof hotkeyUpd === 'string' && hotkeyUpd !== ''
      ? hotkeyUpd
      : defaultHotkeyUpd(platform.platform),
    platform.platform,
  );
  // The stored setting may hold anything: what is not an array counts as no timeframes of one's
  // own, and entries that are not strings are dropped.
  const tfs = updateTfs(
    blocksOf(tr),
    Array.isArray(customTfs) ? customTfs.filter((x): x is string => typeof x === 'string') : [],
  );

  // The list as stored when the change is made: a capture answers later, over later edits.
  const put = (list: TradeUpdate[]) => save({ updates: list });
  // Only the matching update is replaced. The others go into the new list as the same objects,
  // which the comparison of u in UpdateRow relies on to leave their rows undrawn.
  const setAt = (id: string, make: (u: TradeUpdate) => TradeUpdate) =>
    put(updates.map((u) => (u.id === id ? make(u) : u)));
  // The callback reads the list from the ref and not from updates, which belongs to the render
  // where the button was pressed. If the capture starts with two updates and a third is added
  // meanwhile, the new one becomes the fourth and the third is kept.
  const shoot = () => {
    captureShot((id) => {
      const now = updatesOf(current.current.updates);
      save({ updates: appended(now, [id]) });
    });
  };
  // The list is saved before the pictures are released: in the other order this update would still
  // be holding them when the release looks for holders.
  const drop = (u: TradeUpdate) => {
    setAsking(null);
    put(updates.filter((x) => x.id !== u.id));
    // Trashed only once no record holds them any more: a linked copy may still show them.
    releaseShots(shotsOf(u));
  };

  // The one function every row calls, reading the list and the handlers as last drawn.
  const handle = useRef<(a: Act) => void>(() => {});
  // Without a dependency list this runs after every commit, so the handler closes over the current
  // updates and save. With dependencies left out of a list, a row could write over a newer state.
  useEffect(() => {
    handle.current = (a: Act) => {
      // The last branch is the drop. If its update has already left the list, u is undefined and
      // nothing is saved or released.
      const u = updates.find((x) => x.id === a.id);
      if (a.kind === 'change') setAt(a.id, a.make);
      else if (a.kind === 'ask') setAsking(a.on ? a.id : null);
      else if (a.kind === 'shots') setOpened((o) => new Set([...o, a.id]));
      else if (u) drop(u);
    };
  });
  // The empty dependencies keep act the same function for the life of the component. It only
  // forwards to the ref, so memoised rows can hold it without going stale.
  const act = useCallback((a: Act) => handle.current(a), []);

  // The button for a new event adds nothing when pressedAgain answers true for the click;
  // otherwise it appends an update with no pictures. Rows are numbered by position, so removing #1
  // turns #2 into #1.
  return (
    <Section
      id="updates"
      title={t('Сопровождение сделки')}
      hint={
        updates.length > 0
          ? t('{n} · сверху вниз по времени', { n: updates.length })
          : t('лента событий: вход, стоп, частичное, выход')
      }
      actions={
        <>
          <Button
            small
            variant="quiet"
            onClick={(e) => pressedAgain(e) || put(appended(updates, []))}
          >
            {t('+ Событие')}
          </Button>
          <Button
            small
            onClick={shoot}
            title={t('С графика, не открывая журнал: строка меню → «Снимок хода сделки» или {k}', {
              k: key,
            })}
          >
            {`${t('Снять обновление')} ${key}`}
          </Button>
        </>
      }
    >
      {updates.length === 0 ? (
        <p className="tcard__quiet">{t('Снимок и пара слов по ходу сделки · {k}', { k: key })}</p>
      ) : (
        <ol className="upd">
          {updates.map((u, i) => (
            <UpdateRow
              key={u.id ?? i}
              n={i + 1}
              u={u}
              tfs={tfs}
              hotkey={key}
              shotsOpen={opened.has(u.id)}
              asking={asking === u.id}
              act={act}
            />
          ))}
        </ol>
      )}
    </Section>
  );
}

/** What a row asks of the list: every row gets the same function, so an edit redraws one row. */
type Act =
  | { id: string; kind: 'shots' }
  | { id: string; kind: 'ask'; on: boolean }
  | { id: string; kind: 'drop' }
  | { id: string; kind: 'change'; make: (u: TradeUpdate) => TradeUpdate };

/**
 * The comparison in UpdateRow lists these props one by one. A prop added here must be added there
 * as well, or a row will not redraw when only that prop changes.
 */
interface UpdateRowProps {
  n: number;
  u: TradeUpdate;
  /**
   * May be a new array on each render, hence the comparison by joined text. The null character
   * between names keeps ["1", "5"] apart from ["15"], which a plain join would make equal.
   */
  tfs: readonly string[];
  hotkey: string;
  shotsOpen: boolean;
  asking: boolean;
  act: (a: Act) => void;
}

/** Rows redraw only when their own props change; the timeframes are compared by their names. */
const UpdateRow = memo(
  UpdateRowBody,
  (a, b) =>
    a.n === b.n &&
    a.u === b.u &&
    a.hotkey === b.hotkey &&
    a.shotsOpen === b.shotsOpen &&
    a.asking === b.asking &&
    a.act === b.act &&
    a.tfs.join('\u0000') === b.tfs.join('\u0000'),
);

/**
 * Keeps no state of its own: the question and the opened tile live in the list and arrive as
 * props, and every edit leaves through act.
 */
function UpdateRowBody({ n, u, tfs, hotkey, shotsOpen, asking, act }: UpdateRowProps) {
  // The edit travels as a function and is applied to the update found in the list, not to the u
  // this row was drawn with. For that reason the functions below work on x.
  const onChange = (make: (x: TradeUpdate) => TradeUpdate) =>
    act({ id: u.id, kind: 'change', make });
  const onAsk = (on: boolean) => act({ id: u.id, kind: 'ask', on });
  const end = useRef<HTMLSpanElement>(null);
  // The scope selector matches the delete icon only as a direct child of the wrapper; while the
  // question is open its buttons lie one level deeper.
  useAskFocus(asking, end, ':scope > button', '.upd__ask > .ui-btn--quiet');
  const onDrop = () => act({ id: u.id, kind: 'drop' });
  const onOpenShots = () => act({ id: u.id, kind: 'shots' });
  const rows = paramsOf(u);
  const tf = typeof u.tf === 'string' ? u.tf : '';
  // The stored timeframe is matched through tfKey, so another spelling of the same one still
  // lights its option. An empty timeframe, or one not among the options, lights none.
  const lit = tfs.find((x) => tf !== '' && tfKey(x) === tfKey(tf)) ?? '';
  const shown = showsShots(u) || shotsOpen;
  // An emptied table removes the params key instead of storing an empty array. The delete acts on
  // the copy, so the stored update is not mutated.
  const setRows = (next: Row[]) =>
    onChange((x) => {
      const out = { ...x, params: next };
      if (next.length === 0) delete (out as Partial<TradeUpdate>).params;
      return out;
    });
  // An empty value deletes the field, so an update holds a label, time or timeframe only when
  // there is one. Pressing the lit timeframe again sends an empty value and clears it in this way.
  const setField = (field: 'label' | 'time' | 'tf', v: string) =>
    onChange((x) => {
      const out: TradeUpdate = { ...x };
      if (v === '') delete out[field];
      else out[field] = v;
      return out;
    });
  // ShotTile works on a card block, so the update is presented as one under its own id. The tf key
  // is left out when empty: spreading an empty string adds nothing.
  const slot: CardBlock = { uid: u.id, kind: 'tf', label: tf || t('Снимок'), ...(tf && { tf }) };

  // The tile's answer is narrowed to strings before it is stored, and an answer without an array
  // becomes no pictures. The text, unlike the fields of setField, is stored even when empty.
  return (
    <li className="upd__item" data-update={u.id}>
      <div className="upd__head">
        <span className="upd__n">#{n}</span>
        <Select
          label={t('Событие')}
          value={typeof u.type === 'string' ? u.type : ''}
          onChange={(type) => onChange((x) => withKind(x, type, t))}
          options={[
            { value: '', label: t('Обновление') },
            ...EVENT_TYPES.map((e) => ({ value: e.type, label: tEvent(e.name) })),
          ]}
        />
        {u.type === 'custom' ? (
          <TextField
            label={t('Название события')}
            placeholder={t('Название события')}
            value={typeof u.label === 'string' ? u.label : ''}
            onChange={(v) => setField('label', v)}
          />
        ) : null}
        <TimeField
          label={t('Время события')}
          title={t('Время на графике')}
          value={eventTime(u)}
          onChange={(v) => setField('time', v)}
        />
        <Seg
          label={t('Интервал обновления')}
          value={lit}
          options={tfs.map((x) => [x, x] as const)}
          onChange={(v) => setField('tf', v === lit ? '' : v)}
        />
        <span className="upd__end" ref={end}>
          {asking ? (
            <span className="upd__ask" role="alertdialog" aria-label={t('Удалить событие')}>
              <Button small variant="danger" onClick={onDrop}>
                {t('Удалить событие')}
              </Button>
              <Button small variant="quiet" onClick={() => onAsk(false)}>
                {t('Отмена')}
              </Button>
            </span>
          ) : (
            <IconBtn icon="del" danger label={t('Удалить событие')} onClick={() => onAsk(true)} />
          )}
        </span>
      </div>
      <KeyValueRows rows={rows} onChange={setRows} />
      {shown ? (
        <ShotTile
          block={slot}
          label={tf || t('Снимок')}
          note={false}
          hotkey={hotkey}
          className="upd__shot"
          value={{ shots: shotsOf(u) }}
          onChange={(v) =>
            onChange((x) => ({
              ...x,
              shots: Array.isArray(v.shots) ? v.shots.filter((s) => typeof s === 'string') : [],
            }))
          }
        />
      ) : null}
      <TextArea
        label={t('Что изменилось на графике, логика, что делаю дальше')}
        placeholder={t('Что изменилось на графике, логика, что делаю дальше')}
        rows={2}
        grow
        value={typeof u.text === 'string' ? u.text : ''}
        onChange={(text) => onChange((x) => ({ ...x, text }))}
      />
      <div className="wu-links">
        <LinkButton onClick={() => setRows([...rows, { k: '', v: '' }])}>
          {t('+ параметр')}
        </LinkButton>
        {shown ? null : <LinkButton onClick={onOpenShots}>{t('+ снимок')}</LinkButton>}
      </div>
    </li>
  );
}
