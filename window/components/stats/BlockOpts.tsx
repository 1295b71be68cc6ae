// The settings of one statistics block, under its row in the tab editor. Every control saves at
// once through `set`; the block's own fields take the patch, its options merge the opts.
import type { ReactNode } from 'react';
import {
  BREAKDOWN_METRICS,
  HEAT_METRICS,
  METRICS,
  allDims,
  type MetricId,
  type StatsBlock,
  type StatsBlockKind,
  type StatsBlockOpts,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { mainTemplate, useStore } from '../../store/store';
import { dimLabel, metricLabel } from '../../statsRows/labels';
import { Seg } from '../ui/Seg';
import { LeaveField } from './LeaveField';
import './statsTabEdit.css';

export type SetBlock = (patch: Partial<Omit<StatsBlock, 'uid'>>, opts?: StatsBlockOpts) => void;

export interface BlockOptsProps {
  block: StatsBlock;
  set: SetBlock;
}

const MONTHS = [1, 3, 6, 12] as const;

// Kinds with nothing to set: their panel is not drawn.
const UNSET: ReadonlySet<StatsBlockKind> = new Set(['dist', 'streaks', 'plan', 'state']);

const first = <T,>(list: readonly T[] | undefined, fallback: T): T => list?.[0] ?? fallback;

// Saved on every leave, changed or not, so a default title the trader leaves alone is kept in the
// language it is shown in from then on; an emptied field removes the title.
const TitleField = ({ block, set }: BlockOptsProps) => (
  <LeaveField
    initial={block.title === undefined ? '' : t(block.title)}
    onLeave={(title) => set({ title: title === '' ? undefined : title })}
    label={t('Заголовок блока')}
    placeholder={t('Заголовок блока')}
    fill
  />
);

interface TicksProps<V extends string> {
  head: string;
  all: readonly V[];
  ticked: readonly V[];
  nameOf: (v: V) => string;
  onChange: (next: V[]) => void;
}

// One tick per choice; the only ticked one cannot be unticked, so a choice always stays.
function Ticks<V extends string>({ head, all, ticked, nameOf, onChange }: TicksProps<V>) {
  const lone = ticked.length === 1;
  return (
    <fieldset className="stats-opts__ticks">
      <legend className="stats-opts__label">{head}</legend>
      {all.map((v) => {
        const on = ticked.includes(v);
        return (
          <label key={v} className="stats-opts__tick">
            <input
              type="checkbox"
              checked={on}
              disabled={on && lone}
              onChange={() => onChange(on ? ticked.filter((x) => x !== v) : [...ticked, v])}
            />
            {nameOf(v)}
          </label>
        );
      })}
    </fieldset>
  );
}

interface PickProps {
  label: string;
  value: string;
  options: readonly string[];
  nameOf: (v: string) => string;
  onChange: (v: string) => void;
}

function Pick({ label, value, options, nameOf, onChange }: PickProps) {
  // A stored choice the list no longer offers (a deleted field) still shows as chosen.
  const all = options.includes(value) ? options : [value, ...options];
  return (
    <label className="stats-opts__pick">
      <span className="stats-opts__label">{label}</span>
      <select
        className="ui-field stats-opts__select"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      >
        {all.map((v) => (
          <option key={v} value={v}>
            {nameOf(v)}
          </option>
        ))}
      </select>
    </label>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="stats-opts__row">
      <span className="stats-opts__label">{label}</span>
      {children}
    </div>
  );
}

function KindOpts({ block, set }: BlockOptsProps) {
  // The dimensions follow the main journal template's fields, read afresh when it changes.
  useStore((s) => s.templates);
  const o = block.opts ?? {};
  switch (block.kind) {
    case 'equity':
      return (
        <Seg
          value={o.scope ?? 'period'}
          options={[
            ['period', t('Период')],
            ['all', t('Всё время')],
          ]}
          onChange={(scope) => set({}, { scope })}
        />
      );
    case 'calendar':
      return (
        <Row label={t('Месяцев:')}>
          <Seg
            value={o.months ?? 12}
            options={MONTHS.map((n) => [n, String(n)] as const)}
            onChange={(months) => set({}, { months })}
            label={t('Месяцев:')}
          />
        </Row>
      );
    case 'excursion':
      return (
        <label className="stats-opts__tick">
          <input
            type="checkbox"
            checked={o.whatIf !== false}
            onChange={(e) => set({}, { whatIf: e.target.checked })}
          />
          {t('Сетка «если бы стоп и тейк были другими»')}
        </label>
      );
    case 'table':
      return (
        <p className="stats-opts__muted">
          {t(
            'Колонки, сортировка и группировка меняются прямо в таблице и запоминаются для этой вкладки.',
          )}
        </p>
      );
    case 'heat':
      return (
        <Row label={t('В клетках:')}>
          <Seg
            value={first(o.metrics, 'sum')}
            options={HEAT_METRICS.map((m) => [m, metricLabel(m)] as const)}
            onChange={(m) => set({}, { metrics: [m] })}
            label={t('В клетках:')}
          />
        </Row>
      );
    case 'bars':
      return (
        <div className="stats-opts__picks">
          <Pick
            label={t('По чему')}
            value={first(o.dims, 'weekday')}
            options={allDims(mainTemplate('journal'))}
            nameOf={dimLabel}
            onChange={(d) => set({}, { dims: [d] })}
          />
          <Pick
            label={t('Что считать')}
            value={first(o.metrics, 'sum')}
            options={METRICS}
            nameOf={metricLabel}
            onChange={(m) => set({}, { metrics: [m as MetricId] })}
          />
        </div>
      );
    case 'breakdown': {
      const metrics = o.metrics && o.metrics.length > 0 ? o.metrics : BREAKDOWN_METRICS;
      return (
        <>
          <Ticks
            head={t('Разбивать по (переключатель в блоке, первое — сразу)')}
            all={allDims(mainTemplate('journal'))}
            ticked={o.dims ?? []}
            nameOf={dimLabel}
            onChange={(dims) => set({}, { dims })}
          />
          <Ticks<MetricId>
            head={t('Столбцы')}
            all={METRICS}
            ticked={metrics}
            nameOf={metricLabel}
            // The columns keep the metric order whatever order they were ticked in.
            onChange={(next) => set({}, { metrics: METRICS.filter((m) => next.includes(m)) })}
          />
        </>
      );
    }
    default:
      return null;
  }
}

/** The settings panel of one block. */
export function BlockOpts({ block, set }: BlockOptsProps) {
  if (UNSET.has(block.kind)) return null;
  const titled = block.kind === 'breakdown' || block.kind === 'bars';
  return (
    <div className="stats-opts">
      {/* Keyed by the stored title, so a saved title shows as stored from then on. */}
      {titled ? <TitleField key={block.title ?? ''} block={block} set={set} /> : null}
      <KindOpts block={block} set={set} />
    </div>
  );
}
