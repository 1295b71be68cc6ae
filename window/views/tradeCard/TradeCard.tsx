// The card of one trade, saved or still a draft, in a drawer over the screens. It owns the
// record's one edit (`save`), the draft's save and the close, delete and unlink questions; the
// head, the editing body and the reading page are drawn from here.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  blockingErrors,
  finiteOr,
  setVal,
  tradeErrors,
  usd,
  type Trade,
} from '../../../shared/index';
import { Drawer } from '../../components/ui/Drawer';
import { useFocusOnChange } from '../../components/ui/focusBack';
import { tabStops } from '../../components/ui/layers';
import { isTouched } from '../../base/draft';
import { t } from '../../i18n/i18n';
import {
  figureInputs,
  getState,
  mathOf,
  toast,
  upsert,
  useSaveState,
  useStore,
  whenSaved,
} from '../../store/store';
import { Positions } from '../../components/matchQueue/Positions';
import { TerminalPicker } from '../../components/matchQueue/TerminalPicker';
import { canPull } from '../../importer/index';
import { CardBody } from './CardBody';
import { CardHead } from './CardHead';
import { CardNotes } from './CardNotes';
import { balanceOf, patched, riskAt } from './cardSave';
import { TradeView } from './TradeView';
import { Twins } from './Twins';
import { useCardWidth } from './useCardWidth';
import type { CardActions } from './cardActions';
import { saveStateText } from '../../store/outbox';
import './TradeCard.css';

export interface TradeCardProps {
  /** The id of the saved record shown, when no draft is. */
  id: string | undefined;
  /** Open the saved record in editing mode even when it could be read. */
  edit?: boolean;
  /** The unsaved record; it wins over `id`. */
  draft?: Trade;
  /** The next version of the draft. */
  onDraft: (draft: Trade) => void;
  /** The draft was saved under this id. */
  onSaved: (id: string) => void;
  onClose: () => void;
  /** Opens another saved record in the card. */
  onOpen: (id: string) => void;
  /** Opens that journal day. */
  onOpenDay?: (date: string) => void;
}

const findTrade = (trades: readonly Trade[], id: string | undefined) =>
  id === undefined ? undefined : trades.find((tr) => tr.id === id);

export function TradeCard(props: TradeCardProps) {
  const saved = useStore((s) => findTrade(s.trades, props.id));
  const record = props.draft ?? saved;
  // A record removed elsewhere while its card is open leaves nothing to show.
  if (!record) return null;
  return <OpenCard {...props} record={record} isDraft={props.draft !== undefined} />;
}

const empty = (o: object) => Object.keys(o).length === 0;

interface OpenCardProps extends TradeCardProps {
  record: Trade;
  isDraft: boolean;
}

function OpenCard({
  record,
  isDraft,
  edit,
  onDraft,
  onSaved,
  onClose,
  onOpen,
  onOpenDay,
}: OpenCardProps) {
  // Redraws when an account, the settings or the rates change the figures.
  useStore(figureInputs);
  const [reading, setReading] = useState(() => !isDraft && !edit && empty(blockingErrors(record)));
  const [tried, setTried] = useState(false);
  const [touched, setTouched] = useState<readonly string[]>([]);
  const [confirmClose, setConfirmClose] = useState(false);
  // The terminal picker is open in the card.
  const [pulling, setPulling] = useState(false);
  const saving = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  const { fills, wide, toggle: toggleWidth, canSwitch } = useCardWidth();

  // The stage bar, the result column and a section scrolled to sit just under the pinned head,
  // whose height follows its wrapping.
  useLayoutEffect(() => {
    const box = panel.current;
    const head = box?.querySelector<HTMLElement>('[data-pin="head"]');
    if (!box || !head) return;
    const put = () => {
      const h = `${Math.round(head.getBoundingClientRect().height)}px`;
      box.style.setProperty('--stagebar-top', h);
      box.style.setProperty('--tcard-head-h', h);
    };
    put();
    const watch = new ResizeObserver(put);
    watch.observe(head);
    return () => watch.disconnect();
  }, []);

  // Every edit lays its patch over the record the card last showed, or last saved, so two edits
  // of one event both land.
  const latest = useRef(record);
  useEffect(() => {
    latest.current = record;
  }, [record]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  // An edit that answers after the card has closed (pictures still being stored) lands on the
  // trade as the journal holds it now, or nowhere: laid over the card's last record it would
  // bring back a draft closed unsaved or a trade deleted meanwhile, and undo what was typed since
  // in the trade opened again.
  const baseOf = useCallback((): Trade | undefined => {
    if (alive.current) return latest.current;
    return isDraft ? undefined : findTrade(getState().trades, latest.current.id);
  }, [isDraft]);

  const errors = tradeErrors(record);
  const blocking = blockingErrors(record);
  const shown = isDraft ? blocking : errors;

  const save = useCallback(
    (patch: Partial<Trade>) => {
      const current = baseOf();
      if (!current) return;
      const st = getState();
      // R entry's money is of the account and the day the trade has after this change: taken
      // from the record before it, a trade moved to another account kept the old one's size and
      // 1R (1 % of a $50,000 account stored as the risk of a $10,000 one).
      const moved: Trade = { ...current, ...patch };
      const account =
        moved.kind === 'bt' ? undefined : st.accounts.find((a) => a.id === moved.accountId);
      const next = patched(current, patch, {
        now: Date.now(),
        start: usd(finiteOr(account?.size) ?? 0),
        current: () => balanceOf(moved, account, st.trades, mathOf).current,
        fallbackRisk: () => riskAt(moved, account, st.trades, mathOf),
      });
      latest.current = next;
      if (isDraft) onDraft(next);
      else upsert('trades', next);
    },
    [isDraft, onDraft, baseOf],
  );

  // A draft becomes the saved record only once the host has answered for it: with the host out
  // of reach it stays the draft (kept across a restart), and the store sends it when it is back.
  const [sending, setSending] = useState(false);
  const saveState = useSaveState('trades', record.id);

  const saveDraft = useCallback(() => {
    const draft = latest.current;
    if (!isDraft || saving.current) return;
    if (!empty(blockingErrors(draft))) {
      setTried(true);
      return;
    }
    saving.current = true;
    setSending(true);
    const rec = { ...draft, updatedAt: Date.now() };
    upsert('trades', rec);
    void whenSaved('trades', rec.id).then((ok) => {
      saving.current = false;
      if (!alive.current) return;
      setSending(false);
      // A refusal was told by the store; the draft stays for another try.
      if (!ok) return;
      // Edits made to the draft while it waited are its next save.
      if (latest.current !== draft) upsert('trades', { ...latest.current, updatedAt: Date.now() });
      onSaved(rec.id);
      toast(
        empty(tradeErrors(rec))
          ? t('Сделка сохранена')
          : t('Сделка сохранена без результата — в статистику войдёт, когда он появится'),
      );
    });
  }, [isDraft, onSaved]);

  const toTop = () => panel.current?.scrollTo({ top: 0 });
  // «Изменить» and «Готово» go with their press: the editor's first control, or «Изменить» once
  // the page is back, takes the focus, which fell to the page's body.
  useFocusOnChange(reading, (now) => {
    const box = panel.current;
    if (!box) return null;
    if (now) return box.querySelector<HTMLElement>('.tcard__edit');
    const body = box.querySelector<HTMLElement>('.tcard__body');
    return body ? tabStops(body)[0] : null;
  });

  const requestClose = () => {
    if (isDraft && isTouched(latest.current) && !confirmClose) {
      setConfirmClose(true);
      // The question stands under the head, above the body: in a card scrolled down it would be
      // out of sight, and the close button would seem to do nothing.
      requestAnimationFrame(toTop);
    } else onClose();
  };

  const goField = (key: string) => {
    setReading(false);
    requestAnimationFrame(() => {
      const box = document.getElementById(`f-${key}`);
      if (!box) return;
      box.scrollIntoView({ block: 'center', behavior: 'smooth' });
      box.querySelector<HTMLElement>('input, select, textarea')?.focus({ preventScroll: true });
    });
  };

  const primary = () => {
    if (isDraft) return saveDraft();
    if (empty(blockingErrors(latest.current))) {
      setReading(true);
      requestAnimationFrame(toTop);
    } else onClose();
  };

  // Ctrl/Cmd+S belongs to the card while it is open: a draft saves, a saved record is saved
  // already and says so. The physical key counts too, so it works on a Cyrillic layout.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
      if (e.key.toLowerCase() !== 's' && e.code !== 'KeyS') return;
      e.preventDefault();
      if (isDraft) saveDraft();
      else toast(t(saveStateText(saveState)));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isDraft, saveDraft, saveState]);

  const touch = useCallback(
    (key: string) => setTouched((list) => (list.includes(key) ? list : [...list, key])),
    [],
  );
  const err = (key: string): string | undefined => {
    const msg = shown[key as keyof typeof shown];
    return msg !== undefined && (tried || touched.includes(key)) ? t(msg) : undefined;
  };

  const actions: CardActions = {
    save,
    setValue: (uid, value) => {
      const current = baseOf();
      if (current) save({ values: setVal(current.values, uid, value) });
    },
    base: baseOf,
    saveDraft,
    primary,
    requestClose,
    goField,
    err,
    touch,
    onClose,
    onOpen,
    onOpenDay,
    edit: () => setReading(false),
    saving: { state: saveState, sending },
    pull: !isDraft && canPull(record) ? () => setPulling(true) : undefined,
    pulling,
  };

  const label = isDraft ? t('Новая сделка') : t('Сделка');
  return (
    <Drawer
      onClose={requestClose}
      label={label}
      noClose
      className="tcard"
      style={{ width: fills ? '100vw' : 'min(1160px, 100vw)', padding: 0, overflow: 'hidden' }}
    >
      <div className="tcard__scroll" ref={panel} data-id={record.id}>
        <CardHead
          record={record}
          isDraft={isDraft}
          reading={reading}
          wide={wide}
          canSwitchWidth={canSwitch}
          onToggleWidth={toggleWidth}
          actions={actions}
        />
        <CardNotes
          record={record}
          isDraft={isDraft}
          tried={tried}
          blocking={blocking}
          errors={errors}
          confirmClose={confirmClose}
          onStay={() => setConfirmClose(false)}
          actions={actions}
        />
        {isDraft ? null : pulling ? (
          <TerminalPicker card={record} onDone={() => setPulling(false)} />
        ) : record.kind === 'live' ? (
          <Positions card={record} onAdd={() => setPulling(true)} />
        ) : null}
        {isDraft ? null : <Twins tr={record} onOpen={onOpen} />}
        {reading ? (
          <TradeView record={record} actions={actions} />
        ) : (
          <CardBody record={record} isDraft={isDraft} panel={panel} actions={actions} />
        )}
      </div>
    </Drawer>
  );
}
