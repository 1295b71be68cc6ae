// A free table of text cells: the head row and the rows, with rows and columns added and
// removed. Nothing is stored before the first change.
import {
  START,
  addColumn,
  addRow,
  dropColumn,
  dropRow,
  readTable,
  setCell,
  tableColumns,
  tableOf,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { cx } from '../ui/cx';
import { IconBtn } from '../ui/IconBtn';
import { LinkButton } from '../ui/LinkButton';
import './writeup.css';

export interface TableEditProps {
  /**
   * Typed as unknown because it is stored data whose shape is checked by `tableOf` before use.
   */
  rows: unknown;
  /**
   * Receives the complete table, head row first, and not just the changed cell.
   */
  onChange: (rows: string[][]) => void;
}

/**
 * Keeps no state: each edit builds a new table from the rows on screen and hands it up, and the
 * change shows when the caller passes it back.
 */
export function TableEdit({ rows: stored, onChange }: TableEditProps) {
  const read = tableOf(stored);
  // Missing, unreadable and empty data all lead to the starting table. Its rows are copied one by
  // one, so the shared `START` arrays are not handed to callers. The first edit stores this whole
  // table: one letter in the head gives `[['Уровень', ''], ['', '']]`.
  const rows = read && read.length > 0 ? read : START.map((r) => [...r]);
  // One width for the whole grid. A row shorter than this still gets an input for each column,
  // with the missing cells shown as empty text, so a table with uneven rows stays editable.
  const n = tableColumns(rows);
  return (
    <div className="wu-table">
      <table className="wu-grid">
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} className={cx(r === 0 && 'wu-grid__head')}>
              {Array.from({ length: n }, (_, c) => (
                <td key={c}>
                  <input
                    className="wu-cell"
                    type="text"
                    aria-label={r === 0 ? t('Заголовок столбца') : t('Ячейка')}
                    value={row[c] ?? ''}
                    onChange={(e) => onChange(setCell(rows, r, c, e.target.value))}
                  />
                </td>
              ))}
              <td className="wu-grid__tool">
                {rows.length > 1 ? (
                  <IconBtn
                    icon="del"
                    danger
                    label={t('Убрать строку')}
                    onClick={() => onChange(dropRow(rows, r))}
                  />
                ) : null}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="wu-links">
        <LinkButton onClick={() => onChange(addRow(rows))}>{t('+ строка')}</LinkButton>
        <LinkButton onClick={() => onChange(addColumn(rows))}>{t('+ столбец')}</LinkButton>
        {n > 1 ? (
          <LinkButton onClick={() => onChange(dropColumn(rows))}>{t('− столбец')}</LinkButton>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The read-only counterpart. It does not fall back to `START`, so a table that was not filled in
 * leaves no empty grid.
 */
export function TableView({ rows }: { rows: unknown }) {
  // `head` may be missing while `body` has rows; the table is then drawn without a `thead`.
  const { head, body } = readTable(rows);
  // A head with no body rows is still shown; both have to be missing for the block to vanish.
  if (!head && body.length === 0) return null;
  return (
    <table className="wu-readtable wu-readtable--grid">
      {head ? (
        <thead>
          <tr>
            {head.map((c, i) => (
              <th key={i} scope="col">
                {c}
              </th>
            ))}
          </tr>
        </thead>
      ) : null}
      <tbody>
        {body.map((row, r) => (
          <tr key={r}>
            {row.map((c, i) => (
              <td key={i}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
