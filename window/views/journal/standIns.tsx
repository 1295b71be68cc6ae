// Stand-ins for pieces of the journal screen: each has the name and inputs of the piece it stands
// for and draws nothing or the plainest form of it, never a made-up figure in place of a real one.
import type { Trade } from '../../../shared/index';

/** The week report drawer on a day: draws nothing. */
export function WeekReportDrawer(_: {
  day: string;
  trades: readonly Trade[];
  onClose: () => void;
  onOpen: (id: string) => void;
}) {
  return null;
}
