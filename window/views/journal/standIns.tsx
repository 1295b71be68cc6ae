// Stand-ins for pieces of the journal screen: each has the name and inputs of the piece it stands
// for and draws nothing or the plainest form of it, never a made-up figure in place of a real one.
import type { Trade } from '../../../shared/index';

/** Trades of a list that pair up with each other: draws nothing. */
export function PairHints(_: { list: readonly Trade[]; onOpen: (id: string) => void }) {
  return null;
}

/** The first-steps panel of an empty journal: draws nothing. */
export function FirstSteps(_: { onImport: () => void }) {
  return null;
}

/** The first-trade card of a journal with an account and no trade: draws nothing. */
export function FirstTrade(_: { onAdd: () => void }) {
  return null;
}

/** The week report drawer on a day: draws nothing. */
export function WeekReportDrawer(_: {
  day: string;
  trades: readonly Trade[];
  onClose: () => void;
  onOpen: (id: string) => void;
}) {
  return null;
}
