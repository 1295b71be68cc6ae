// The table block's editor. Stored rows may differ in length: every row is shown padded to the
// longest, and any edit writes the padded grid back, so the stored table becomes regular at its
// first change and never before (opening a page rewrites nothing).
import { memo } from 'react';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';

/**
 * The component keeps no cell text of its own: each input shows what is in `rows`, so typed text
 * stays visible only once the parent passes the updated rows back.
 */
export interface DocTableProps {
  rows: readonly (readonly string[])[];
  /**
   * Receives the whole new table, not a patch, on each cell change as well as when a row or column
   * is added or removed.
   */
  onRows: (rows: string[][]) => void;
}

/** The rows padded with empty cells to the longest, at least one row of one cell. */
export function paddedGrid(rows: readonly (readonly string[])[]): string[][] {
  // The leading 1 covers both no rows and rows without cells; without it, `Math.max()` of no rows
  // would give -Infinity. Rows of 3 and 1 cells give 3.
  const width = Math.max(1, ...rows.map((r) => r.length));
  // At width 3, `['a']` becomes `['a', '', '']`. The source rows are copied, not changed.
  const grid = rows.map((r) => Array.from({ length: width }, (_, i) => r[i] ?? ''));
  // With no rows the width is 1, so the result is `[['']]`; the `grid[0]!` reads in the component
  // depend on this.
  return grid.length > 0 ? grid : [Array.from({ length: width }, () => '')];
}

/**
 * `memo` compares props by identity, so a parent that changes `rows` in place would not get a
 * redraw.
 */
export const DocTable = memo(function DocTable({ rows, onRows }: DocTableProps) {
  const grid = paddedGrid(rows);
  // Delete buttons appear only while more than one column, or row, remains, so deletion cannot
  // empty the table.
  const width = grid[0]!.length;
  // `r` and `c` count from 0, while the spoken label adds 1.
  const setCell = (r: number, c: number, text: string) =>
    onRows(grid.map((row, i) => (i === r ? row.map((x, j) => (j === c ? text : x)) : row)));
  // A truthy `pressedAgain(e)` skips the button's edit. Keys are positions, so deleting row 0
  // makes the next row the head.
  return (
    <div className="doc-table">
      <table>
        <tbody>
          {grid.map((row, r) => (
            <tr key={r} className={r === 0 ? 'doc-table__head' : undefined}>
              {row.map((cell, c) => (
                <td key={c}>
                  <input
                    className="doc-table__cell"
                    value={cell}
                    aria-label={t('Ячейка {r}:{c}', { r: r + 1, c: c + 1 })}
                    onChange={(e) => setCell(r, c, e.target.value)}
                  />
                </td>
              ))}
              {grid.length > 1 ? (
                <td className="doc-table__x">
                  <button
                    type="button"
                    title={t('Удалить строку')}
                    aria-label={t('Удалить строку')}
                    onClick={(e) => pressedAgain(e) || onRows(grid.filter((_, i) => i !== r))}
                  >
                    ×
                  </button>
                </td>
              ) : null}
            </tr>
          ))}
          {width > 1 ? (
            <tr className="doc-table__cols">
              {grid[0]!.map((_, c) => (
                <td key={c} className="doc-table__x">
                  <button
                    type="button"
                    title={t('Удалить столбец')}
                    aria-label={t('Удалить столбец')}
                    onClick={(e) =>
                      pressedAgain(e) || onRows(grid.map((row) => row.filter((_, j) => j !== c)))
                    }
                  >
                    ×
                  </button>
                </td>
              ))}
            </tr>
          ) : null}
        </tbody>
      </table>
      <div className="doc-table__add">
        <button
          type="button"
          onClick={(e) =>
            pressedAgain(e) || onRows([...grid, Array.from({ length: width }, () => '')])
          }
        >
          {t('+ строка')}
        </button>
        <button
          type="button"
          onClick={(e) => pressedAgain(e) || onRows(grid.map((row) => [...row, '']))}
        >
          {t('+ столбец')}
        </button>
      </div>
    </div>
  );
});
