// The backtests: the list of every test with its figures and the create form, and the open test.
// Requests from elsewhere (the tray, the B key, a search hit, a window event, the dashboard) come
// through the navigation's focus, each acted on once.
import { useEffect, useState } from 'react';
import type { Backtest, Trade } from '../../../shared/index';
import type { BtFocus } from '../../base/requests';
import { useCaptureKey } from '../../components/firstSteps/hotkey';
import { Button, Card, Table, cx, type TableColumn } from '../../components/ui/index';
import { cR, fR, pct } from '../../format/index';
import { t } from '../../i18n/i18n';
import { navigation, useNav } from '../../store/navigation';
import { figureInputs, mathOf, memo, uid, upsert, useStore } from '../../store/store';
import type { FigureInputs } from '../../store/store';
import { BacktestForm } from './BacktestForm';
import { backtestRows, type BacktestRow } from './backtestRows';
import type { FormResult } from './backtestForm';
import { PeriodOf } from './PeriodOf';
import './Backtests.css';

export interface BacktestsProps {
  /** A request to open a test or the create form; the navigation's when not given. */
  focus?: BtFocus;
  openTrade?: (id: string) => void;
  openDraft?: (draft: Trade) => void;
  openTemplate?: () => void;
}

// The last request acted on, for the whole window: coming back to the section does not act on it
// again. Each request is a new object of the navigation, so two made within one millisecond (or
// under a stopped clock) are still two.
let handled: BtFocus | undefined;

/** Calls `fn` once the window is idle (soon after, where the browser cannot say); its cancel. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 50);
  return () => clearTimeout(id);
}

/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The rows drawn with the screen's first frame: more than a window of 900 pixels shows. */
const FIRST_ROWS = 24;

const rowsOf = memo(
  (
    _f: FigureInputs,
    backtests: readonly Backtest[],
    trades: readonly Trade[],
    playbook: Parameters<typeof backtestRows>[2],
  ) => backtestRows(backtests, trades, playbook, mathOf),
);

function StatusPill({ bt }: { bt: Backtest }) {
  const active = bt.status !== 'done';
  return (
    <button
      type="button"
      className={cx('bt-pill', active && 'bt-pill--active')}
      title={active ? t('Отметить завершённым') : t('Вернуть в работу')}
      onClick={(e) => {
        // The pill changes the status only; the row's own click would open the test.
        e.stopPropagation();
        upsert('backtests', { ...bt, status: active ? 'done' : 'active' });
      }}
    >
      {active ? t('в работе') : t('завершён')}
    </button>
  );
}

// Made at each drawing: the heads are in the language of the moment.
const columns = (): readonly TableColumn<BacktestRow>[] => [
  {
    key: 'name',
    head: t('Тест'),
    cell: (r) => <b className="bt-list__name">{text(r.bt.name) || '—'}</b>,
  },
  {
    key: 'strategy',
    head: t('Стратегия'),
    cell: (r) => (
      <span className="bt-list__muted">
        {(r.strategy || '—') + (r.version ? ` · ${r.version}` : '')}
      </span>
    ),
  },
  { key: 'symbols', head: t('Инстр.'), width: '120px', cell: (r) => r.symbols || '—' },
  {
    key: 'period',
    head: t('Период'),
    // The whole range, never cut: "01.10.2026 – 28.10.2026".
    width: '196px',
    cell: (r) => <PeriodOf backtest={r.bt} trades={r.trades} />,
  },
  { key: 'n', head: t('Сделок'), num: true, width: '76px', cell: (r) => r.n },
  { key: 'wr', head: 'WR', num: true, width: '64px', cell: (r) => pct(r.winRate) },
  {
    key: 'avg',
    head: t('Ср. R'),
    num: true,
    width: '84px',
    cell: (r) => <span className={`bt-list--${cR(r.avgR)}`}>{fR(r.avgR)}</span>,
  },
  {
    key: 'sum',
    head: t('Итог'),
    num: true,
    width: '92px',
    cell: (r) => (r.counted === 0 ? '—' : <b className={`bt-list--${cR(r.sumR)}`}>{fR(r.sumR)}</b>),
  },
  { key: 'status', head: t('Статус'), width: '128px', cell: (r) => <StatusPill bt={r.bt} /> },
];

function EmptyState({ onCreate }: { onCreate: () => void }) {
  const key = useCaptureKey();
  return (
    <Card className="bt-empty">
      <p className="bt-empty__line">
        {t('Тест — отдельная сессия проверки идеи на истории, со своей статистикой.')}
      </p>
      <ol className="bt-empty__steps">
        <li>{t('Создай тест')}</li>
        <li>{t('В кнопке «Снимок» выбери его целью')}</li>
        <li>{t('Открой график')}</li>
        {key ? (
          <li>
            <kbd className="bt-empty__key">{key}</kbd>
          </li>
        ) : null}
        <li>{t('Сделка появится здесь')}</li>
      </ol>
      <div>
        <Button variant="primary" onClick={onCreate}>
          {t('Создай первый тест')}
        </Button>
      </div>
    </Card>
  );
}

/** The open test until its detail screen exists: its name and the way back. */
function BacktestOpen({ bt, onBack }: { bt: Backtest; onBack: () => void }) {
  return (
    <section className="backtests" aria-label={text(bt.name)}>
      <header className="backtests__head">
        <div className="backtests__titles">
          <Button small onClick={onBack}>
            {t('← Тесты')}
          </Button>
          <h1 className="backtests__title">{text(bt.name) || '—'}</h1>
        </div>
      </header>
      <p className="backtests__hint">{t('Здесь пока ничего нет.')}</p>
    </section>
  );
}

export function Backtests(props: BacktestsProps) {
  const navFocus = useNav((s) => s.btFocus);
  const focus = 'focus' in props ? props.focus : navFocus;
  const openTemplate = props.openTemplate ?? (() => navigation.openTemplate('backtest'));
  const inputs = useStore(figureInputs);
  const backtests = useStore((s) => s.backtests);
  const playbook = useStore((s) => s.playbook);
  const [openId, setOpenId] = useState<string | undefined>();
  const [adding, setAdding] = useState(false);
  const [taken, setTaken] = useState<BtFocus | undefined>();
  // The first rows come with the screen and the rest once the window is idle, so a long list
  // shows at once: drawing its rows costs by their number, whatever the journal holds.
  const [all, setAll] = useState(false);
  useEffect(() => whenIdle(() => setAll(true)), []);

  // A request not yet acted on is taken while drawing; the effect records it for the window, so
  // the section shown again later does not take it a second time.
  if (focus && focus !== handled && focus !== taken) {
    setTaken(focus);
    if ('adding' in focus) {
      setOpenId(undefined);
      setAdding(true);
    } else setOpenId(backtests.some((b) => b.id === focus.id) ? focus.id : undefined);
  }
  useEffect(() => {
    if (taken) handled = taken;
  }, [taken]);

  const open = openId === undefined ? undefined : backtests.find((b) => b.id === openId);
  if (open) return <BacktestOpen bt={open} onBack={() => setOpenId(undefined)} />;

  const create = (fields: FormResult) => {
    const id = uid();
    upsert('backtests', { ...fields, id, status: 'active', createdAt: Date.now(), doc: [] });
    setAdding(false);
    setOpenId(id);
  };
  const form = adding ? (
    <BacktestForm submit={t('Создать')} onSave={create} onCancel={() => setAdding(false)} />
  ) : null;
  const rows = rowsOf(inputs, backtests, inputs.trades, playbook);
  const drawn = all || rows.length <= FIRST_ROWS ? rows : rows.slice(0, FIRST_ROWS);

  return (
    <section className="backtests" aria-label={t('Тесты')}>
      <header className="backtests__head">
        <h1 className="backtests__title">{t('Тесты')}</h1>
        <div className="backtests__actions">
          <Button
            title={t('Какие блоки и таймфреймы будут в новых карточках сделок')}
            onClick={openTemplate}
          >
            {t('Шаблон сделки')}
          </Button>
          <Button variant="primary" onClick={() => setAdding(true)}>
            {t('+ Новый тест')}
          </Button>
        </div>
      </header>
      {rows.length === 0 && !adding ? (
        <EmptyState onCreate={() => setAdding(true)} />
      ) : (
        <Card flush className="bt-list">
          {rows.length > 0 ? (
            <Table
              label={t('Тесты')}
              columns={columns()}
              rows={drawn}
              rowKey={(r) => r.bt.id}
              onRow={(r) => setOpenId(r.bt.id)}
            />
          ) : null}
          {form ? <div className="bt-list__form">{form}</div> : null}
        </Card>
      )}
    </section>
  );
}
