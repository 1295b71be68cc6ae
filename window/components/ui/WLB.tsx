import type { StatsSummary } from '../../../shared/index';
import './WLB.css';

export interface WLBProps {
  st: Pick<StatsSummary, 'n' | 'tp' | 'sl' | 'be'>;
}

/** Wins, losses and breakevens of a group, each only when there are some. */
export function WLB({ st }: WLBProps) {
  if (!st.n) return <span className="ui-wlb" />;
  return (
    <span className="ui-wlb">
      {st.tp > 0 ? <span className="ui-wlb__w">{`${st.tp}W`}</span> : null}
      {st.sl > 0 ? <span className="ui-wlb__l">{`${st.sl}L`}</span> : null}
      {st.be > 0 ? <span className="ui-wlb__be">{`${st.be}BE`}</span> : null}
    </span>
  );
}
