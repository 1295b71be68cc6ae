// Whether a strategy trades live as in its backtests: pick a strategy (a version, a test, a live
// period), read the verdict, the figures side by side, the two R curves and the slices. It only
// reads the store; the choices live as long as the tab is shown.
import { useState } from 'react';
import { MINUS, ROWS, SLICES, rowDiff, type SliceId } from '../../../shared/index';
import type { BtLiveFigures, FigureRow, Strategy, Trade } from '../../../shared/index';
import { fPF, fR, pct } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import {
  briefsOf,
  figureInputs,
  memo,
  memoOverEdits,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { Card, DateField, PNL, Seg, Select, cx } from '../ui/index';
import { Curves } from './Curves';
import { SliceTable } from './SliceTable';
import {
  btLiveOf,
  btLiveSets,
  initialName,
  namedBy,
  strategyNames,
  versionsOf,
  type BtLiveView,
} from './btLiveData';
import { verdictText } from './verdictText';
import './BtLive.css';

// The names and the one chosen at the start walk the whole journal: once per change of it, not
// at every drawing, and not for a saved trade that keeps what it gives them (a result, a note),
// where the walk over records spread across the heap would cost each save on a large journal.
const namesOf = memoOverEdits(
  (trades: readonly Trade[], playbook: readonly Strategy[]) => {
    const names = strategyNames(playbook, trades);
    return { names, initial: initialName(names, trades) };
  },
  (_, was, now) => namedBy(was) === namedBy(now),
);

// The sets and everything drawn from them, once per change of the journal or the choices: a
// redraw for another reason (a hover, the toast line) recomputes nothing.
function derivation() {
  const sets = memo(
    (
      f: FigureInputs,
      playbook: Parameters<typeof btLiveSets>[0]['playbook'],
      backtests: Parameters<typeof btLiveSets>[0]['backtests'],
      name: string,
      version: string,
      test: string,
      from: string,
      to: string,
    ) => {
      // The store keeps the journal's briefs in its order from one change to the next.
      return btLiveSets(
        { trades: f.trades, accounts: f.accounts, playbook, backtests },
        { name, version, test, from, to },
        briefsOf(f.trades),
      );
    },
  );
  const figures = memo((s: ReturnType<typeof btLiveSets>, _lang: string) => btLiveOf(s, t));
  return (
    f: FigureInputs,
    p: Parameters<typeof sets>[1],
    b: Parameters<typeof sets>[2],
    v: BtLiveView,
  ) => {
    const s = sets(f, p, b, v.name, v.version, v.test, v.from, v.to);
    return { sets: s, ...figures(s, getLang()) };
  };
}

function fmt(row: FigureRow, v: number | null): string {
  if (v === null || !Number.isFinite(v)) return '—';
  switch (row.format) {
    case 'count':
      // The minus sign of every other figure, not a hyphen.
      return String(Math.round(v)).replace('-', MINUS);
    case 'pct':
      return pct(v);
    case 'r':
      return fR(v);
    default:
      return fPF(v);
  }
}

function diffText(row: FigureRow, d: number | null): string {
  if (d === null) return '—';
  // A share keeps its hyphen where it stands alone; a difference of shares is signed as every
  // other difference is, "−17%".
  const s = fmt(row, d).replace('-', MINUS);
  return d > 0 && !s.startsWith('+') ? `+${s}` : s;
}

function FiguresTable({ bt, live }: { bt: BtLiveFigures; live: BtLiveFigures }) {
  return (
    <table className="btlive-figures">
      <thead>
        <tr>
          <th />
          <th className="btlive-figures__num">{t('Бэктест')}</th>
          <th className="btlive-figures__num">{t('Лайв')}</th>
          <th className="btlive-figures__num">{t('Разница')}</th>
        </tr>
      </thead>
      <tbody>
        {ROWS.map((row) => {
          const a = bt[row.figure];
          const b = live[row.figure];
          const d = rowDiff(row, a, b);
          return (
            <tr key={row.figure}>
              <th scope="row">{t(row.label)}</th>
              <td className={cx(PNL, 'btlive-figures__num')}>{fmt(row, a)}</td>
              <td className={cx(PNL, 'btlive-figures__num')}>{fmt(row, b)}</td>
              <td className={cx(PNL, 'btlive-figures__num', `btlive-diff--${d.mark}`)}>
                {diffText(row, d.value)}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

function Picker({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="btlive-pick">
      <span className="btlive-pick__label">{label}</span>
      {children}
    </div>
  );
}

export function BtLive() {
  const inputs = useStore(figureInputs);
  const playbook = useStore((s) => s.playbook);
  const backtests = useStore((s) => s.backtests);
  const { names, initial } = namesOf(inputs.trades, playbook);
  const [derive] = useState(derivation);
  const [chosen, setChosen] = useState<string | undefined>();
  const [version, setVersion] = useState('');
  const [test, setTest] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [slice, setSlice] = useState<SliceId>('model');
  // A chosen name that left the journal falls back to the first one, as at the start.
  const name = chosen !== undefined && names.includes(chosen) ? chosen : initial;

  if (names.length === 0)
    return (
      <Card className="btlive">
        <p className="btlive__empty">{t('Нет стратегий — заведи стратегию и тест по ней.')}</p>
      </Card>
    );

  const versions = versionsOf(playbook, name);
  const view = { name, version, test, from, to };
  const d = derive(inputs, playbook, backtests, view);
  const pickers = (
    <Card className="btlive btlive-pickers">
      <Picker label={t('Стратегия')}>
        <Select
          label={t('Стратегия')}
          value={name}
          onChange={(v) => {
            setChosen(v);
            setVersion('');
            setTest('');
          }}
          options={names.map((n) => ({ value: n, label: n }))}
        />
      </Picker>
      {versions.length > 0 ? (
        <Picker label={t('Версия')}>
          <Select
            label={t('Версия')}
            value={version}
            onChange={setVersion}
            options={[
              { value: '', label: t('все') },
              ...versions.map((v) => ({
                value: v.id,
                label: typeof v.name === 'string' ? v.name : '',
              })),
            ]}
          />
        </Picker>
      ) : null}
      <Picker label={t('Тест')}>
        <Select
          label={t('Тест')}
          value={test}
          onChange={setTest}
          options={[
            { value: '', label: t('все тесты · {n}', { n: d.sets.tests.length }) },
            ...d.sets.tests.map((b) => ({
              value: b.id,
              label: typeof b.name === 'string' ? b.name : '',
            })),
          ]}
        />
      </Picker>
      <Picker label={t('Лайв с')}>
        <DateField
          label={t('Лайв с')}
          value={from}
          onChange={setFrom}
          placeholder={t('всё время')}
          clearable
        />
      </Picker>
      <Picker label={t('по')}>
        <DateField
          label={t('по')}
          value={to}
          onChange={setTo}
          placeholder={t('сегодня')}
          clearable
        />
      </Picker>
    </Card>
  );

  let body;
  if (d.bt.n === 0)
    body = <Card className="btlive">{t('По этой стратегии нет закрытых сделок в тестах.')}</Card>;
  else if (d.live.n === 0)
    body = (
      <Card className="btlive">
        {t('По этой стратегии нет закрытых реальных сделок за этот период.')}
      </Card>
    );
  else {
    const rows = d.slices.find((s) => s.slice === slice)?.rows ?? [];
    body = (
      <>
        <Card className="btlive btlive-verdict">
          <p className="btlive-verdict__text">{verdictText(d.verdict, d.live)}</p>
          <FiguresTable bt={d.bt} live={d.live} />
        </Card>
        <Card
          className="btlive"
          title={t('Кривая R по номеру сделки')}
          actions={
            <span className="btlive-legend">
              <span className="btlive-legend__bt">{t('Бэктест')}</span>
              <span className="btlive-legend__live">{t('Лайв')}</span>
            </span>
          }
        >
          <Curves bt={d.curves.bt} live={d.curves.live} />
        </Card>
        <Card
          className="btlive"
          title={t('В разрезе')}
          actions={
            <Seg
              value={slice}
              onChange={setSlice}
              label={t('В разрезе')}
              options={SLICES.map((s) => [s.id, t(s.label)] as const)}
            />
          }
        >
          <SliceTable rows={rows} />
        </Card>
      </>
    );
  }
  return (
    <div className="btlive-screen">
      {pickers}
      {body}
    </div>
  );
}
