// One terminal trade in one line: side, symbol, day and times with the size, the result, and
// where it came from.
import { sideText, type Trade } from '../../../shared/index';
import { sourceName } from '../../importer/summary';
import { mathOf } from '../../store/store';
import { PNL, cx } from '../ui/index';
import { termResult, termTimes } from './lines';

export function TermLine({ trade }: { trade: Trade }) {
  const result = termResult(mathOf(trade));
  const source = sourceName(trade.imported);
  const side = trade.side === 'L' ? 'up' : trade.side === 'S' ? 'down' : 'flat';
  return (
    <span className="mq-line">
      <span className={`mq-line__side mq-line__side--${side}`}>
        {sideText(trade.side, trade.both)}
      </span>
      <b className="mq-line__symbol">{typeof trade.symbol === 'string' ? trade.symbol : ''}</b>
      <span className="mq-line__times">{termTimes(trade)}</span>
      {result ? (
        <span className={cx('mq-line__result', `mq-tone--${result.tone}`, PNL)}>{result.text}</span>
      ) : null}
      {source ? <span className="mq-line__source">{source}</span> : null}
    </span>
  );
}
