// A backtest study's tests, each with its figures and the strategy version it ran on. The version
// is the test's own: choosing it writes the backtest, and every trade of the test without a
// version of its own counts under it everywhere.
import { allVersions, periodText, type Backtest, type Study } from '../../../shared/index';
import { Card, Select, Table, type TableColumn } from '../../components/ui/index';
import { cR, fPF, fR, pct } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import { figures } from '../../research/index';
import { RemoveFromStudy } from './RemoveFromStudy';
import { testRows, type TestRow } from './studyRows';
import { useState } from 'react';
import {
  figureInputs,
  getState,
  memo,
  upsert,
  useStore,
  type FigureInputs,
} from '../../store/store';

function VersionPick({ test }: { test: Backtest }) {
  const playbook = useStore((s) => s.playbook);
  const entries = allVersions(playbook, getLang());
  const id = typeof test.tsVersion === 'string' ? test.tsVersion : '';
  const gone = id !== '' && !entries.some((e) => e.id === id);
  return (
    <Select
      label={t('Версия ТС')}
      value={id}
      onChange={(v) => {
        // The test as stored now, so a rename made meanwhile is kept.
        const stored = getState().backtests.find((b) => b.id === test.id) ?? test;
        const { tsVersion: _, ...rest } = stored;
        upsert('backtests', v ? { ...rest, tsVersion: v } : rest);
      }}
      options={[
        { value: '', label: t('по датам') },
        ...entries.map((e) => ({ value: e.id, label: e.label })),
        ...(gone ? [{ value: id, label: t('удалённая версия') }] : []),
      ]}
    />
  );
}

// Per change of the tests or of what figures are computed from, not per new study record.
const testRowsOf = (tests: readonly Backtest[], inputs: FigureInputs): TestRow[] =>
  testRows(tests, inputs.trades, figures);

export function ByBacktest({ study, tests }: { study: Study; tests: readonly Backtest[] }) {
  const inputs = useStore(figureInputs);
  const [rowsOf] = useState(() => memo(testRowsOf));
  const rows = rowsOf(tests, inputs);
  const columns: readonly TableColumn<TestRow>[] = [
    {
      key: 'name',
      head: t('Тест'),
      cell: (r) => (
        <>
          <b>{typeof r.test.name === 'string' ? r.test.name : ''}</b>{' '}
          <small className="studies__muted">
            {typeof r.test.symbol === 'string' ? r.test.symbol : ''}
          </small>
        </>
      ),
    },
    { key: 'period', head: t('Период'), width: '190px', cell: (r) => periodText(r.test) },
    {
      key: 'version',
      head: t('Версия ТС'),
      width: '200px',
      cell: (r) => <VersionPick test={r.test} />,
    },
    { key: 'n', head: t('Сделок'), num: true, width: '84px', cell: (r) => r.n },
    { key: 'wr', head: 'WR', num: true, width: '60px', cell: (r) => pct(r.st.winRate) },
    {
      key: 'avg',
      head: t('Ожидание'),
      num: true,
      width: '112px',
      cell: (r) =>
        r.st.n === 0 ? '—' : <span className={`studies--${cR(r.st.avgR)}`}>{fR(r.st.avgR)}</span>,
    },
    {
      key: 'pf',
      head: 'PF',
      num: true,
      width: '60px',
      cell: (r) =>
        r.st.profitFactor === null || !Number.isFinite(r.st.profitFactor)
          ? '—'
          : fPF(r.st.profitFactor),
    },
    {
      key: 'sum',
      head: t('Итог'),
      num: true,
      width: '84px',
      cell: (r) =>
        r.st.n === 0 ? '—' : <b className={`studies--${cR(r.st.sumR)}`}>{fR(r.st.sumR)}</b>,
    },
    {
      key: 'remove',
      head: '',
      width: '40px',
      cell: (r) => <RemoveFromStudy study={study} list="backtestIds" id={r.test.id} />,
    },
  ];
  return (
    <Card className="study-tests" title={t('По тестам')} flush>
      <Table columns={columns} rows={rows} rowKey={(r) => r.test.id} label={t('По тестам')} />
    </Card>
  );
}
