// A trades table of the store's trades with the result pick in each row, drawn over the window
// for the browser test of the pick until a screen of the journal draws one. Test-only.
import { createRoot, type Root } from 'react-dom/client';
import { ResultPick } from '../../components/ui/ResultPick';
import { mathOf, useStore } from '../../store/store';

let shown: { root: Root; box: HTMLElement } | undefined;

function Rows() {
  const trades = useStore((s) => s.trades);
  return (
    <table style={{ margin: 24, borderSpacing: '12px 6px' }}>
      <tbody>
        {trades.map((trade) => (
          <tr
            key={trade.id}
            data-id={trade.id}
            // A click that reaches the row would open the trade: the test sees it here.
            onClick={() => document.body.setAttribute('data-row-clicked', trade.id)}
          >
            <td>{trade.symbol}</td>
            <td>
              <ResultPick trade={trade} m={mathOf(trade)} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function showResultPick(): void {
  if (shown) return;
  const box = document.createElement('div');
  box.id = 'result-pick';
  box.style.cssText =
    'position:fixed;inset:0;overflow:auto;background:var(--bg);color:var(--text);z-index:calc(var(--z-drawer) + 2)';
  document.body.append(box);
  const root = createRoot(box);
  root.render(<Rows />);
  shown = { root, box };
}
