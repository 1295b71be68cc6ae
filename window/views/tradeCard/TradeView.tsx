// The card's reading mode, standing in for the read-only trade page: under the head, the result
// column's figures and the trade's facts, then the footer with previous and next, the day and
// delete.
import type { Trade } from '../../../shared/index';
import type { CardActions } from './cardActions';
import { CardFooter } from './CardFooter';
import { ResultFigures, TradeFacts } from './ResultColumn';

export interface TradeViewProps {
  record: Trade;
  actions: CardActions;
}

export function TradeView({ record, actions }: TradeViewProps) {
  return (
    <div className="tcard__view">
      <div className="tcard__view-grid">
        <div className="tcard__box tcard__box--result">
          <ResultFigures record={record} />
        </div>
        <div className="tcard__box">
          <TradeFacts record={record} isDraft={false} />
        </div>
      </div>
      <CardFooter record={record} isDraft={false} reading actions={actions} />
    </div>
  );
}
