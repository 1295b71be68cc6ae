// The excursion bar: how far the trade went against and in favour, and where it was closed.
import { PNL } from '../../components/ui/pnl';
import { price } from '../../format/index';
import { excursionOf } from './positionOps';
import './Excursion.css';

export interface ExcursionProps {
  mae: unknown;
  mfe: unknown;
  /** The net R while the trade's math is complete. */
  r: number | undefined;
}

const share = (x: number) => `${(x * 100).toFixed(2)}%`;

export function Excursion({ mae, mfe, r }: ExcursionProps) {
  const ex = excursionOf(mae, mfe, r);
  if (!ex) return null;
  const left = `MAE \u2212${price(ex.a)}R`;
  const right = `MFE +${price(ex.b)}R`;
  return (
    <div className={`texc ${PNL}`} title={`${left} \u00b7 ${right}`} data-testid="excursion">
      <div className="texc__track">
        <span className="texc__bad" style={{ width: share(ex.bad) }} />
        <span className="texc__good" style={{ width: share(ex.good) }} />
        {ex.marker !== undefined ? (
          <span className="texc__mark" style={{ left: share(ex.marker) }} />
        ) : null}
      </div>
      <div className="texc__ends">
        <span>{left}</span>
        <span>{right}</span>
      </div>
    </div>
  );
}
