// What the trader wrote in a trade's card, read-only for its review: the position's figures, the
// written blocks, the course of the trade, the closing notes and the chips.
import {
  eventName,
  fieldText,
  isTaken,
  type CardBlock,
  type MathLike,
  type Trade,
} from '../../../shared/index';
import { eventTime } from '../tradeCard/eventTime';

/**
 * Both halves are finished text. A figure with nothing to show gets no Row at all, so the view
 * needs no placeholder for an empty value.
 */
export interface Row {
  label: string;
  value: string;
}

/**
 * Parts without content come as '' or an empty array, not undefined, so the view can test length
 * alone.
 */
export interface Written {
  cells: Row[];
  plan: string;
  rows: Row[];
  moves: string[];
  closing: Row[];
  mistakes: string[];
  tags: string[];
}

// `quote`: a trade's price, with the digits it has; `price`: any other figure, two decimals.
type Fmt = {
  fR: (v: number) => string;
  price: (v: number) => string;
  quote: (v: number) => string;
};
type Tr = (text: string) => string;

/**
 * Stored fields are read as unknown: a value of another type becomes '' here, so the trim() calls
 * below cannot throw on it.
 */
const str = (x: unknown): string => (typeof x === 'string' ? x : '');
/**
 * NaN, the infinities and digits kept as a string give undefined. Zero passes, so each caller
 * decides whether 0 counts as a figure.
 */
const num = (x: unknown): number | undefined =>
  typeof x === 'number' && Number.isFinite(x) ? x : undefined;
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);
/**
 * Drops the entries that are not strings one by one and keeps the order and duplicates of the
 * rest.
 */
const texts = (x: unknown): string[] => list(x).filter((v): v is string => typeof v === 'string');

/**
 * The order of the pushes is the order of the cells on screen. The result cell needs both a taken
 * outcome and a complete trade.
 */
function cellsOf(trade: Trade, m: MathLike & { plannedRR?: number }, f: Fmt): Row[] {
  const out: Row[] = [];
  if (isTaken(m.outcome) && m.complete) out.push({ label: 'Результат', value: f.fR(m.netR) });
  // A missing entry turns into 0 and fails the test below, which hides stop, take and exit with
  // it: these prices are shown just beside a positive entry, and not in simple mode.
  const entry = num(trade.entry) ?? 0;
  if (trade.mode !== 'simple' && entry > 0) {
    out.push({ label: 'Вход', value: f.quote(entry) });
    // The truthiness test on num(v) skips a price of 0 along with a missing one.
    for (const [label, v] of [
      ['Стоп', trade.stop],
      ['Тейк', trade.take],
      ['Выход', trade.exit],
    ] as const)
      if (num(v)) out.push({ label, value: f.quote(num(v)!) });
  }
  const rr = num(m.plannedRR) ?? 0;
  if (rr > 0) out.push({ label: 'RR', value: `1 : ${f.price(rr)}` });
  const mae = num(trade.mae);
  const mfe = num(trade.mfe);
  // One of the two recorded is enough, and the other then shows as 0. Math.abs lets mae be stored
  // with either sign: -0.5 and 0.5 both print 0.5 after the minus.
  if (mae !== undefined || mfe !== undefined)
    out.push({
      label: 'MAE / MFE',
      value: `\u2212${f.price(Math.abs(mae ?? 0))} / +${f.price(mfe ?? 0)}R`,
    });
  if (str(trade.grade)) out.push({ label: 'Оценка', value: str(trade.grade) });
  const scores = trade.scores && typeof trade.scores === 'object' ? trade.scores : {};
  for (const [label, key] of [
    ['Состояние', 'state'],
    ['Уверенность', 'confidence'],
    ['По плану', 'plan'],
  ] as const) {
    // Compared with undefined, not tested for truth, so a score of 0 still shows as 0/5.
    const v = num(scores[key]);
    if (v !== undefined) out.push({ label, value: `${v}/5` });
  }
  // Counted over the items, so a done entry that is no longer an item adds nothing: items a, b, c
  // with done a, c, x give 2/3.
  const items = texts(trade.checklist?.items);
  const done = new Set(texts(trade.checklist?.done));
  if (items.length > 0)
    out.push({
      label: 'Чек-лист',
      value: `${items.filter((i) => done.has(i)).length}/${items.length}`,
    });
  return out;
}

/**
 * Walks the blocks, not the stored values, so rows follow the card's order and a value whose block
 * is not passed in is left out.
 */
function blockRows(trade: Trade, blocks: readonly CardBlock[], t: Tr): Row[] {
  const out: Row[] = [];
  const values = trade.values && typeof trade.values === 'object' ? trade.values : {};
  for (const b of blocks) {
    if (!b || typeof b !== 'object') continue;
    // An own-property check keeps a uid such as "constructor" from finding a member inherited from
    // Object.prototype.
    const v = Object.hasOwn(values, b.uid) ? values[b.uid] : undefined;
    if (!v || typeof v !== 'object') continue;
    const label = t(str(b.label));
    if (b.kind === 'field') {
      const value = fieldText(b, v);
      if (value.trim() !== '') out.push({ label, value });
    } else if (b.kind === 'plans') {
      // One row per plan rather than per block. A plan without a name takes the block's label, and
      // one with no filled line gives no row.
      for (const p of list(v.plans)) {
        if (!p || typeof p !== 'object') continue;
        const plan = p as { name?: unknown; rows?: unknown };
        const lines = list(plan.rows)
          .filter((r): r is { k?: unknown; v?: unknown } => !!r && typeof r === 'object')
          .filter((r) => str(r.v).trim() !== '')
          .map((r) => `${str(r.k)}: ${str(r.v).trim()}`);
        if (lines.length) out.push({ label: str(plan.name) || label, value: lines.join('\n') });
      }
    } else if (b.kind === 'compare') {
      // The free text goes first and may be ''; the filter before the join removes it, so no blank
      // line opens the value.
      const lines = [str(v.text).trim()];
      for (const r of list(v.compare)) {
        if (!r || typeof r !== 'object') continue;
        const row = r as { k?: unknown; exp?: unknown; act?: unknown };
        // An expectation without an actual value gives no line. With k "A", exp "1" and act "2"
        // the line is "A: 1 → 2", and without exp it is "A: 2".
        if (str(row.act).trim() === '') continue;
        const exp = str(row.exp).trim();
        lines.push(`${str(row.k)}: ${exp ? `${exp} → ` : ''}${str(row.act).trim()}`);
      }
      const value = lines.filter((l) => l !== '').join('\n');
      if (value) out.push({ label, value });
    } else if (b.kind === 'table') {
      // Wholly blank rows go, but a blank cell inside a kept row stays, so the later cells keep
      // their place: 'a', '', 'b' has two separators.
      const value = list(v.table)
        .map((row) => texts(row))
        .filter((cells) => cells.some((c) => c.trim() !== ''))
        .map((cells) => cells.join(' | '))
        .join('\n');
      if (value) out.push({ label, value });
    }
  }
  return out;
}

/**
 * One line per update, in stored order.
 */
function movesOf(trade: Trade, tEvent: Tr): string[] {
  const out: string[] = [];
  for (const x of list(trade.updates)) {
    if (!x || typeof x !== 'object') continue;
    const u = x as Parameters<typeof eventName>[0];
    const params = list(u.params).filter(
      (p): p is { k: string; v: string } =>
        !!p && typeof p === 'object' && str((p as { v?: unknown }).v).trim() !== '',
    );
    // Checked after blank parameters are filtered out, so an update holding nothing but empty
    // parameters is skipped too.
    if (str(u.text).trim() === '' && params.length === 0) continue;
    const name = `${eventName(u, tEvent)}${str(u.tf) ? ` · ${str(u.tf)}` : ''}:`;
    // Empty parts are removed before joining, so a missing time or text leaves no double or
    // trailing space.
    out.push(
      [
        eventTime(u),
        name,
        ...params.map((p) => `${str(p.k)} ${str(p.v).trim()}`),
        str(u.text).trim(),
      ]
        .filter((s) => s !== '')
        .join(' '),
    );
  }
  return out;
}

/** The panel's parts; labels are the Russian texts, translated when drawn. */
export function written(
  trade: Trade,
  m: MathLike & { plannedRR?: number },
  blocks: readonly CardBlock[],
  meta: readonly Row[],
  f: Fmt,
  t: Tr,
  tEvent: Tr = t,
): Written {
  const items = texts(trade.checklist?.items);
  const done = new Set(texts(trade.checklist?.done));
  const missed = items.filter((i) => !done.has(i));
  const closing: Row[] = [];
  // The row needs at least one ticked item: with three items and one done, two are listed, but
  // with none done nothing is, since the whole list would be repeated.
  if (missed.length > 0 && missed.length < items.length)
    closing.push({ label: 'Не отмечено в чек-листе', value: missed.join(' · ') });
  for (const [label, v] of [
    ['Итог / вывод', trade.well],
    ['Что улучшить', trade.change],
    ['Заметка', trade.review],
  ] as const)
    if (str(v).trim()) closing.push({ label, value: str(v).trim() });
  // The meta rows stand ahead of the block rows, and those with an empty value are dropped here
  // because they come from the caller unfiltered.
  return {
    cells: cellsOf(trade, m, f),
    plan: str(trade.plan).trim(),
    rows: [...meta.filter((r) => r.value !== ''), ...blockRows(trade, blocks, t)],
    moves: movesOf(trade, tEvent),
    closing,
    mistakes: texts(trade.mistakes),
    tags: texts(trade.tags),
  };
}
