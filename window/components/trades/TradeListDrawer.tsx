// The trades behind a figure: a side drawer with their totals and one row per trade, newest
// first. The card a row opens stands over the drawer, so the list is still there when it closes.
import { useState } from 'react';
import {
  badgeOf,
  counts,
  finiteOr,
  isObj,
  sideText,
  stats,
  typeLabel,
  versionOf,
  type Trade,
} from '../../../shared/index';
import { cR, count, dmy, fPF, fV, pct } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, getState, mathView, memo, useStore, type ViewMath } from '../../store/store';
import { Drawer } from '../ui/Drawer';
import { PNL } from '../ui/pnl';
import { Table, type TableColumn } from '../ui/Table';
import { cx } from '../ui/cx';
import { hoverRow } from './tradeClipboard';
import './trades.css';

export interface TradeListDrawerProps {
  title: string;
  list: readonly Trade[];
  onOpen: (id: string) => void;
  onClose: () => void;
}

interface Row {
  x: Trade;
  m: ViewMath;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Latest first by the text of date and time; equal moments keep the list's order. */
export const newestFirst = <T extends Pick<Trade, 'date' | 'time'>>(list: readonly T[]): T[] =>
  list
    .map((x, i) => ({ x, i, key: `${text(x.date)} ${text(x.time)}` }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : a.i - b.i))
    .map((e) => e.x);

function columns(): TableColumn<Row>[] {
  const { playbook, backtests } = getState();
  return [
    { key: 'date', head: t('Дата'), width: '116px', cell: (r) => dateText(r.x.date) },
    { key: 'time', head: t('Время'), width: '72px', cell: (r) => text(r.x.time) || '—' },
    { key: 'sym', head: t('Инстр.'), cell: (r) => <strong>{text(r.x.symbol) || '—'}</strong> },
    { key: 'side', head: t('Сторона'), cell: (r) => sideText(r.x.side, r.x.both) },
    {
      key: 'setup',
      head: t('Стратегия'),
      cell: (r) => {
        const setup = text(r.x.setup);
        const version = versionOf(r.x, playbook, backtests);
        const name = text(version?.name);
        return (
          <>
            {setup === '' ? <span className="trades-dim">—</span> : setup}
            {name === '' ? null : ` · ${name}`}
          </>
        );
      },
    },
    {
      key: 'badge',
      head: t('Результат'),
      cell: (r) => <span className="trades-badge">{typeLabel(badgeOf(r.m))}</span>,
    },
    {
      key: 'net',
      head: t('Итог'),
      num: true,
      cell: (r) => {
        const counted = counts(r.m);
        const v = finiteOr(r.m.netR) ?? 0;
        return (
          <span className={`trades--${counted ? cR(v) : 'flat'}`}>
            {counted ? fV(v, r.m.approx) : '—'}
          </span>
        );
      },
    },
  ];
}

const idsIn = (list: readonly Trade[], trades: readonly Trade[]): Set<string> => {
  const ids = new Set(list.map((x) => x.id));
  return new Set(trades.filter((x) => isObj(x) && ids.has(x.id)).map((x) => x.id));
};

/**
 * The listed trades as the journal holds them now. The list is the one the figure had when the
 * drawer opened, and the trader edits and deletes its trades through the card over it: a trade
 * edited since shows its new values, and one of the journal deleted since is left out (its row
 * opened nothing and still counted in the totals). A listed trade the journal never held is
 * shown as given.
 */
const currentOf = memo(
  (list: readonly Trade[], trades: readonly Trade[], known: ReadonlySet<string>): Trade[] => {
    const byId = new Map(trades.filter((x) => isObj(x)).map((x) => [x.id, x]));
    return list.flatMap((x) => {
      const now = byId.get(x.id);
      return now ? [now] : known.has(x.id) ? [] : [x];
    });
  },
);

const dateText = (date: unknown): string =>
  typeof date === 'string' && /^\d{4}-\d\d-\d\d/.test(date) ? dmy(date) : '—';

export function TradeListDrawer({ title, list, onOpen, onClose }: TradeListDrawerProps) {
  // Every figure follows the unit, the accounts and the rates: draw again when they change.
  useStore(figureInputs);
  const trades = useStore((s) => s.trades);
  // The trades of the list the journal held when the list was given.
  const [held, setHeld] = useState(() => ({ list, known: idsIn(list, trades) }));
  let known = held.known;
  if (held.list !== list) {
    known = idsIn(list, trades);
    setHeld({ list, known });
  }
  const current = currentOf(list, trades, known);
  const rows: Row[] = newestFirst(current).map((x) => ({ x, m: mathView(x) }));
  const st = stats(rows.map((r) => r.m));
  return (
    <Drawer onClose={onClose} label={title} tradeRows>
      <h2 className="trades-drawer__title">{title}</h2>
      <p className={cx('trades-drawer__head', PNL)}>
        <span>{count(current.length, 'trade')}</span>
        {' · '}
        <span className={`trades--${st.n === 0 ? 'flat' : cR(st.sumR)}`}>
          {st.n === 0 ? '—' : fV(st.sumR)}
        </span>
        {' · WR '}
        {pct(st.winRate)}
        {' · PF '}
        {fPF(st.profitFactor)}
      </p>
      <Table
        dense
        label={title}
        columns={columns()}
        rows={rows}
        rowKey={(r) => r.x.id}
        onRow={(r) => onOpen(r.x.id)}
        rowProps={(r) => hoverRow(r.x.id)}
      />
    </Drawer>
  );
}
