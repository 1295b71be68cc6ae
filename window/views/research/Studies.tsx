// The studies of one kind, newest first, with their figures and status, and the new-study form.
import type { Backtest, Finding, Study } from '../../../shared/index';
import { Card, Table, Void, cx, type TableColumn } from '../../components/ui/index';
import { cR, fR, pct } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import { figures, patchStudy } from '../../research/index';
import { figureInputs, memo, uid, upsert, useStore, type FigureInputs } from '../../store/store';
import { StudyForm } from './StudyForm';
import type { StudyFields } from './studyForm';
import { studyRows, type StudyRow } from './studyRows';

/**
 * Draws the studies of the given `kind` as a table, as a card explaining the first steps, or with
 * the new-study form. The rows come from a module-level cache fed with store records, so redrawing
 * or returning here with the same inputs reuses them. A new study travels from the form through
 * `create`, which fills in defaults, stores the record, closes the form and opens the study.
 * Whether the form shows is state of the parent, reached through `formOpen` and `setFormOpen`.
 */
export interface StudiesProps {
  kind: Study['kind'];
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
  openStudy: (id: string) => void;
}

// i18n-table
const EMPTY = {
  bt: {
    line: 'Разбор тестов — сделки на истории по одной: что видишь сейчас, в чём ошибка, какие закономерности повторяются.',
    steps: [
      'Создай разбор',
      'Добавь тесты или сделки',
      'Пройди сделки и запиши, что видишь',
      'Закономерности внеси в торговую систему',
    ],
  },
  live: {
    line: 'Разбор реальной торговли — реальные сделки по одной: что видишь сейчас, в чём была ошибка, что повторяется.',
    steps: [
      'Создай разбор',
      'Добавь сделки за период',
      'Пройди сделки и запиши, что видишь',
      'Закономерности внеси в торговую систему',
    ],
  },
};

/** Drops fields left undefined, so a new record stores no empty key. */
export function defined<T extends object>(fields: T): T {
  // Just `undefined` is dropped: null, '', 0 and false stay. For example `{ name: 'A', strategy:
  // undefined }` becomes `{ name: 'A' }`. The cast keeps the type T even though such keys are gone
  // from the result.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

/**
 * A status other than 'done', a missing one included, counts as active.
 */
function StatusPill({ study }: { study: Study }) {
  const active = study.status !== 'done';
  return (
    <button
      type="button"
      className={cx('study-pill', active && 'study-pill--active')}
      onClick={(e) => {
        // The pill toggles the status only; the row's own click would open the study.
        e.stopPropagation();
        // The next status is worked out from the record handed to the updater, not from the
        // `active` value captured when the pill was drawn.
        patchStudy(study.id, (s) => ({ status: s.status === 'done' ? 'active' : 'done' }));
      }}
    >
      {active ? t('в работе') : t('завершено')}
    </button>
  );
}

/**
 * A function rather than a constant, so that the headings are translated at each draw and the
 * second one can follow the kind.
 */
const columns = (kind: Study['kind']): readonly TableColumn<StudyRow>[] => [
  {
    key: 'name',
    head: t('Разбор'),
    // The name is checked at run time despite its type, so a stored record with a malformed name
    // gives an empty heading instead of breaking the table.
    cell: (r) => (
      <div className="studies__name">
        <b>{typeof r.study.name === 'string' ? r.study.name : ''}</b>
        <span className="studies__muted">{r.period ?? t('период не задан')}</span>
      </div>
    ),
  },
  {
    key: 'tests',
    head: kind === 'bt' ? t('Тесты') : t('Стратегия'),
    // Uses `||`, not `??`, so that an empty string also turns into the dash.
    cell: (r) => <span className="studies__muted">{r.tests || '—'}</span>,
  },
  { key: 'n', head: t('Сделок'), num: true, width: '76px', cell: (r) => r.trades.length },
  {
    key: 'reviewed',
    head: t('Разобрано'),
    num: true,
    width: '96px',
    cell: (r) => `${r.reviewed}/${r.trades.length}`,
  },
  { key: 'wr', head: 'WR', num: true, width: '64px', cell: (r) => pct(r.figures.winRate) },
  {
    key: 'sum',
    head: t('Итог'),
    num: true,
    width: '92px',
    // A study with nothing in its figures shows a dash, since a zero sum would read as a
    // break-even result. The test is on `figures.n`, not on the number of trades.
    cell: (r) =>
      r.figures.n === 0 ? (
        '—'
      ) : (
        <b className={`studies--${cR(r.figures.sumR)}`}>{fR(r.figures.sumR)}</b>
      ),
  },
  {
    key: 'findings',
    head: t('Закономерности'),
    width: '140px',
    // With 5 findings of which 2 are adopted the cell reads "5 · 2 в ТС"; with none adopted it is
    // just "5".
    cell: (r) =>
      r.findings === 0
        ? '—'
        : `${r.findings}${r.adopted ? ` · ${t('{n} в ТС', { n: r.adopted })}` : ''}`,
  },
  { key: 'status', head: t('Статус'), width: '120px', cell: (r) => <StatusPill study={r.study} /> },
];

/**
 * Lives outside the component, so it survives unmounting. Each kind has its own memo, so the two
 * lists do not compete for one cache.
 */
const rowsMemos = new Map<Study['kind'], ReturnType<typeof makeRowsMemo>>();

/**
 * The arguments are the cache key. `_lang` is not read, but the rows hold text made by `t`, so a
 * language change must miss the cache. `f` is passed whole although just its trades are read here,
 * because the figures depend on the rest of it.
 */
const makeRowsMemo = () =>
  memo(
    (
      list: readonly Study[],
      k: Study['kind'],
      f: FigureInputs,
      tests: readonly Backtest[],
      found: readonly Finding[],
      _lang: string,
    ) => studyRows(list, k, f.trades, tests, found, figures, t),
  );

/**
 * The rows of one kind, once per change of the records, the figure inputs or the language, never
 * per redraw, and kept between visits: over whole tests of thousands of trades each they take
 * seconds, which coming back to the section with nothing changed does not wait again.
 */
function rowsMemo(kind: Study['kind']) {
  let rows = rowsMemos.get(kind);
  if (!rows) rowsMemos.set(kind, (rows = makeRowsMemo()));
  return rows;
}

export function Studies({ kind, formOpen, setFormOpen, openStudy }: StudiesProps) {
  const studies = useStore((s) => s.studies);
  const inputs = useStore(figureInputs);
  const backtests = useStore((s) => s.backtests);
  const findings = useStore((s) => s.research);
  const rowsOf = rowsMemo(kind);
  const rows = rowsOf(studies, kind, inputs, backtests, findings, getLang());

  const create = (fields: StudyFields) => {
    const now = Date.now();
    // The defaults come first and the form's fields last, so a given field wins. `defined` matters
    // here: spreading `strategy: undefined` would store the key, and an undefined `backtestIds`
    // would replace the empty array.
    const study: Study = {
      id: uid(),
      name: '',
      kind,
      backtestIds: [],
      tradeIds: [],
      status: 'active',
      createdAt: now,
      updatedAt: now,
      ...defined(fields),
    };
    // The record is stored before `openStudy` is called, so its id can already be found in the
    // store when the page opens.
    upsert('studies', study);
    setFormOpen(false);
    openStudy(study.id);
  };

  // An open form skips this branch even with no rows, otherwise pressing the button here would
  // leave the same card on screen.
  if (rows.length === 0 && !formOpen) {
    const e = EMPTY[kind === 'bt' ? 'bt' : 'live'];
    return (
      <Card>
        <Void
          what={t(e.line)}
          steps={e.steps.map((s) => t(s))}
          action={t('+ Разбор')}
          onAction={() => setFormOpen(true)}
        />
      </Card>
    );
  }
  return (
    <Card className="studies" flush={rows.length > 0 && !formOpen}>
      {rows.length > 0 ? (
        <Table
          columns={columns(kind)}
          rows={rows}
          rowKey={(r) => r.study.id}
          onRow={(r) => openStudy(r.study.id)}
          label={t('Разбор сделок')}
        />
      ) : null}
      {formOpen ? (
        <div className="studies__form">
          <StudyForm
            kind={kind}
            submit={t('Создать')}
            onSave={create}
            onCancel={() => setFormOpen(false)}
          />
        </div>
      ) : null}
    </Card>
  );
}
