// The wait of the automatic capture as the card takes it: typed in seconds, kept in milliseconds.

/**
 * The wait as stored: whole milliseconds, never under 300; nothing for a value that is no wait
 * (zero, negative, or not a number), which leaves the stored one as it is.
 */
export const delayOf = (seconds: number | undefined): number | undefined =>
  seconds !== undefined && Number.isFinite(seconds) && seconds > 0
    ? Math.round(Math.max(0.3, seconds) * 1000)
    : undefined;
