// Forecast against fact, filled after the session: what the market did, which scenario worked
// (the trader's own mark), and row by row what was expected against what happened. An empty
// expectation shows what the base plan said, so the trader types only where they part.
import {
  basePlan,
  compareFilled,
  compareRows,
  markOf,
  planSays,
  readRows,
  type BlockValue,
  type CompareRow,
  type ScenarioPlan,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { Chip } from '../chips/Chip';
import { IconBtn } from '../ui/IconBtn';
import { LinkButton } from '../ui/LinkButton';
import { TextArea } from '../ui/TextArea';
import { TextField } from '../ui/TextField';
import './writeup.css';

/**
 * Draws the comparison block twice over: Compare is the form and CompareView the finished text.
 * Both take the same value and plans, and neither keeps state of its own, so the mark, the base
 * plan and the rows are worked out again at each render. An edit in the form runs through
 * withField, which copies the value, and then onChange hands the whole new value to the parent.
 * The members written here are text, realized and compare; others in the value are carried along
 * untouched.
 */
export interface CompareProps {
  value: BlockValue | undefined;
  plans: readonly ScenarioPlan[];
  onChange: (value: BlockValue) => void;
}

const planName = (p: ScenarioPlan): string =>
  typeof p.name === 'string' && p.name !== '' ? p.name : t('План');

/** The mark's name: a plan's, "Частично" or "Ни один"; empty without a mark. */
export function realizedName(mark: string | undefined, plans: readonly ScenarioPlan[]): string {
  // The two fixed marks are tested before the plans, so a plan whose id was "partial" or "none"
  // would be shown under the fixed name.
  if (mark === undefined || mark === '') return '';
  if (mark === 'partial') return t('Частично');
  if (mark === 'none') return t('Ни один');
  const plan = plans.find((p) => p.id === mark);
  // A mark can outlive its plan in the list. It then reads as the general word for a plan instead
  // of leaving the pill blank.
  return plan ? planName(plan) : t('План');
}

/** The value with one member set, or removed when undefined. */
function withField(value: BlockValue | undefined, key: string, v: unknown): BlockValue {
  // Spreading undefined gives an empty object, so the first edit of a block without a value needs
  // no special case. The copy keeps the parent's object unchanged.
  const next: BlockValue = { ...value };
  // Deleting leaves no key behind, whereas assigning undefined would keep one with nothing in it.
  if (v === undefined) delete next[key];
  else next[key] = v;
  return next;
}

/** A row with a text member set, or removed when emptied. */
function rowWith(row: CompareRow, key: 'k' | 'exp' | 'act', v: string): CompareRow {
  const next: CompareRow = { ...row };
  // The name stays as an empty string, as in a newly added row, while exp and act disappear when
  // emptied: clearing exp in { k: 'Bias', exp: 'up' } leaves { k: 'Bias' }.
  if (key === 'k') next.k = v;
  else if (v === '') delete next[key];
  else next[key] = v;
  return next;
}

export function Compare({ value, plans, onChange }: CompareProps) {
  const mark = markOf(value);
  // There may be no base plan; the column head then shows no plan name.
  const base = basePlan(plans, mark);
  // An edit to one cell stores this entire list, including rows the value did not hold before.
  const rows = compareRows(value);
  const text = typeof value?.text === 'string' ? value.text : '';
  const setRows = (next: CompareRow[]) => onChange(withField(value, 'compare', next));
  // Rows are matched by position, not by name, because names can be empty or repeated. The other
  // rows keep their objects.
  const setRow = (i: number, key: 'k' | 'exp' | 'act', v: string) =>
    setRows(rows.map((r, j) => (j === i ? rowWith(r, key, v) : r)));
  // Each id is both the React key and the mark that gets stored, so the last two must stay the
  // same words realizedName tests for.
  const chips: [string, string][] = [
    ...plans.map((p) => [p.id, planName(p)] as [string, string]),
    ['partial', t('Частично')],
    ['none', t('Ни один')],
  ];

  // Clicking the pressed chip passes undefined, which removes realized: with mark "none", a click
  // on that chip leaves no mark. What the plan says is only a placeholder and is not written to
  // the value, so the hint follows the base plan when the mark changes. Rows are keyed by index
  // because the name is being typed: a key made from it would change with each letter and the
  // field would lose focus.
  return (
    <div className="wu-compare">
      <label className="wu-field">
        <span className="wu-field__label">{t('Что было на самом деле')}</span>
        <TextArea
          label={t('Что было на самом деле')}
          rows={3}
          grow
          placeholder={t('Как реально пошёл рынок после сессии')}
          value={text}
          onChange={(v) => onChange(withField(value, 'text', v === '' ? undefined : v))}
        />
      </label>
      <div className="wu-field">
        <span className="wu-field__label">{t('Какой сценарий сработал')}</span>
        <div className="wu-chips" role="group" aria-label={t('Какой сценарий сработал')}>
          {chips.map(([id, name]) => (
            <Chip
              key={id}
              pressed={mark === id}
              onClick={() => onChange(withField(value, 'realized', mark === id ? undefined : id))}
            >
              {name}
            </Chip>
          ))}
        </div>
      </div>
      <table className="wu-grid">
        <thead>
          <tr>
            <th scope="col">{t('Параметр')}</th>
            <th scope="col">
              {t('Ожидание')}
              {base ? <span className="wu-dim"> · {planName(base)}</span> : null}
            </th>
            <th scope="col">{t('Факт')}</th>
            <th className="wu-grid__tool" aria-hidden="true" />
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              <td>
                <TextField
                  label={t('Параметр')}
                  value={row.k}
                  fill
                  onChange={(v) => setRow(i, 'k', v)}
                />
              </td>
              <td>
                <TextField
                  label={t('Ожидание')}
                  value={typeof row.exp === 'string' ? row.exp : ''}
                  placeholder={planSays(base, row.k) || '—'}
                  fill
                  onChange={(v) => setRow(i, 'exp', v)}
                />
              </td>
              <td>
                <TextField
                  label={t('Факт')}
                  value={typeof row.act === 'string' ? row.act : ''}
                  fill
                  onChange={(v) => setRow(i, 'act', v)}
                />
              </td>
              <td>
                <IconBtn
                  icon="del"
                  danger
                  label={t('Убрать строку')}
                  onClick={() => setRows(rows.filter((_, j) => j !== i))}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="wu-links">
        <LinkButton onClick={() => setRows([...rows, { k: '' }])}>{t('+ строка')}</LinkButton>
      </div>
    </div>
  );
}

export function CompareView({
  value,
  plans,
}: {
  value: BlockValue | undefined;
  plans: readonly ScenarioPlan[];
}) {
  // An unfilled comparison takes no room in the finished text.
  if (!compareFilled(value)) return null;
  const mark = markOf(value);
  // The plans go in here too, unlike compareRows in the form, which works from the value alone.
  const rows = readRows(value, plans);
  // Trimming happens only for reading, so text made of spaces gives no paragraph. The form keeps
  // the text as typed, or a space at the end would vanish while typing.
  const text = typeof value?.text === 'string' ? value.text.trim() : '';
  // Mark, text and table appear independently of one another. In the table an empty cell becomes a
  // dash, so the three columns stay readable.
  return (
    <div className="wu-compareview">
      {mark !== undefined ? (
        <div className="wu-realized">
          <span className="wu-dim">{t('Сработал')}</span>
          <span className="wu-pill">{realizedName(mark, plans)}</span>
        </div>
      ) : null}
      {text !== '' ? <p className="wu-para">{text}</p> : null}
      {rows.length > 0 ? (
        <table className="wu-readtable">
          <thead>
            <tr>
              <th scope="col">{t('Параметр')}</th>
              <th scope="col">{t('Ожидание')}</th>
              <th scope="col">{t('Факт')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr key={i}>
                <th scope="row">{r.k || '—'}</th>
                <td>{r.exp || '—'}</td>
                <td>{r.act || '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}
