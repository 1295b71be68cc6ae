// The one mark of a money or result figure. While the trader hides the results (the body's
// "hide-pnl" mark) every element with this class is blurred and cannot be selected, so the
// journal can be shown to others; the blur leaves the layout as it is. Every screen marks its
// figures with it: dollar and R results, key figures and their sub-lines, numeric table cells,
// sums in calendars and headings.
import './pnl.css';

export const PNL = 'ui-pnl';
