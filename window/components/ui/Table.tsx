// A table of records: one row per record, one column per field the owner describes. Number
// columns are right-aligned in the number font and are figures: the results switch hides them.
// A table with `onRow` opens a record by a click on its row or by Enter on a focused row.
import type { KeyboardEvent, ReactNode } from 'react';
import { cx } from './cx';
import { PNL } from './pnl';
import './Table.css';

export interface TableColumn<Row> {
  /** Unique among the columns. */
  key: string;
  head: ReactNode;
  cell: (row: Row) => ReactNode;
  /** A number column: right-aligned in the number font, hidden with the other figures. */
  num?: boolean;
  /** A CSS width ("120px", "20%"); the others share what is left. */
  width?: string;
}

/** What the owner adds to one row: pointer handlers (the trade clipboard's), a mark. */
export interface TableRowProps {
  /** Handed the row, which the trade clipboard keeps to know when it leaves the page. */
  onPointerEnter?: (e: { currentTarget: Element }) => void;
  onPointerLeave?: () => void;
  className?: string;
}

export interface TableProps<Row> {
  columns: readonly TableColumn<Row>[];
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  /** Opens a row's record; makes the rows clickable and focusable. */
  onRow?: (row: Row) => void;
  rowProps?: (row: Row) => TableRowProps;
  /** The row marked current, by its key. */
  current?: string;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** Accessible name of the table. */
  label?: string;
  /** Lower rows, for long lists. */
  dense?: boolean;
  className?: string;
}

export function Table<Row>({
  columns,
  rows,
  rowKey,
  onRow,
  rowProps,
  current,
  empty,
  label,
  dense,
  className,
}: TableProps<Row>) {
  return (
    <table
      className={cx('ui-table', dense && 'ui-table--dense', onRow && 'ui-table--open', className)}
      aria-label={label}
    >
      <colgroup>
        {columns.map((c) => (
          <col key={c.key} style={c.width === undefined ? undefined : { width: c.width }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c.key} scope="col" className={c.num ? 'ui-table__num' : undefined}>
              {c.head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 && empty !== undefined ? (
          <tr className="ui-table__empty">
            <td colSpan={columns.length}>{empty}</td>
          </tr>
        ) : null}
        {rows.map((row) => {
          const key = rowKey(row);
          const extra = rowProps?.(row);
          const open = onRow
            ? {
                tabIndex: 0,
                onClick: () => onRow(row),
                onKeyDown: (e: KeyboardEvent<HTMLTableRowElement>) => {
                  // Only the row's own key: Enter in a control inside a cell is that control's.
                  if (e.key === 'Enter' && e.target === e.currentTarget) {
                    e.preventDefault();
                    onRow(row);
                  }
                },
              }
            : {};
          return (
            <tr
              key={key}
              className={extra?.className}
              aria-current={key === current ? 'true' : undefined}
              onPointerEnter={extra?.onPointerEnter}
              onPointerLeave={extra?.onPointerLeave}
              {...open}
            >
              {columns.map((c) => (
                <td key={c.key} className={c.num ? cx('ui-table__num', PNL) : undefined}>
                  {c.cell(row)}
                </td>
              ))}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
