// The wait of the automatic capture as the card takes it: typed in seconds, kept in milliseconds.
import { DELAY_MS } from '../../../shared/index';

/**
 * The wait as stored: whole milliseconds from 300 to 10,000, the wait the capture keeps (a longer
 * one stored would read as kept while the capture still waited 10 s); nothing for a value that is
 * no wait (zero, negative, or not a number), which leaves the stored one as it is.
 */
export const delayOf = (seconds: number | undefined): number | undefined =>
  seconds !== undefined && Number.isFinite(seconds) && seconds > 0
    ? Math.min(DELAY_MS.max, Math.round(Math.max(DELAY_MS.min / 1000, seconds) * 1000))
    : undefined;
