// Whether the card knows what a point of a trade is worth in dollars. A trade typed in R needs no
// point value; one typed in prices has its own, or takes its listed instrument's. The math reads
// 1 for anything else, so its dollar figures would be made up: the card shows none of them then.
import { positive, type Trade } from '../../../shared/index';
import { pointValueNow } from '../../store/store';

export const pointKnown = (trade: Trade): boolean =>
  trade.mode === 'simple' ||
  positive(trade.pointValue) !== undefined ||
  pointValueNow(trade.symbol) !== undefined;
