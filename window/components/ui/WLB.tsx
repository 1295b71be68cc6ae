import type { StatsSummary } from '../../../shared/index';
import { cx } from './cx';
import { PNL } from './pnl';
import './WLB.css';

export interface WLBProps {
  st: Pick<StatsSummary, 'n' | 'tp' | 'sl' | 'be'>;
}

/** Wins, losses and breakevens of a group, each only when there are some; a result figure. */
export function WLB({ st }: WLBProps) {
  if (!st.n) return <span className="ui-wlb" />;
  return (
    <span className={cx('ui-wlb', PNL)}>
      {st.tp > 0 ? <span className="ui-wlb__w">{`${st.tp}W`}</span> : null}
      {st.sl > 0 ? <span className="ui-wlb__l">{`${st.sl}L`}</span> : null}
      {st.be > 0 ? <span className="ui-wlb__be">{`${st.be}BE`}</span> : null}
    </span>
  );
}
