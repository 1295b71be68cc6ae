// What every capture step needs of the host, handed in once: the platform's capture port, the
// one busy flag, the language, the screen permission, the data folder (for the panels' spot) and
// the clock's waits, which tests replace so that a series of shots runs without real pauses.
import type { CaptureBusy } from './busy';
import type { Display, CapturePort } from './port';

export interface CaptureContext {
  readonly port: CapturePort;
  readonly busy: CaptureBusy;
  /** The operating system's name, as the shell reports it. */
  readonly os: string;
  readonly dataDir: string;
  /** Whether the capture's windows show English texts (the stored settings' language). */
  en(): boolean;
  /** False without the screen permission, the journal window having been told to explain it. */
  ensureScreenAccess(): Promise<boolean>;
  wait(ms: number): Promise<void>;
  /** Told (done, total) as an all-timeframes capture goes, (−1, total) at its end. */
  progress?: (done: number, total: number) => void;
  /** Set while the series bar waits for the trader: takes the next shot, as the bar's «Снять». */
  seriesAction?: (() => void) | undefined;
}

export const realWait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The display under the point, else the one whose bounds come nearest to it. */
export function nearest(displays: readonly Display[], p: { x: number; y: number }): Display {
  const gap = (d: Display) => {
    const b = d.bounds;
    const dx = Math.max(b.x - p.x, 0, p.x - (b.x + b.width));
    const dy = Math.max(b.y - p.y, 0, p.y - (b.y + b.height));
    return dx * dx + dy * dy;
  };
  let best = displays[0]!;
  for (const d of displays) if (gap(d) < gap(best)) best = d;
  return best;
}

/** The display nearest the pointer; the first one when the pointer cannot be read or need not be. */
export async function pointerDisplay(port: CapturePort): Promise<Display | undefined> {
  const displays = await port.displays();
  if (displays.length === 0) return undefined;
  // One display is the nearest whatever the pointer says: the tool is not asked.
  if (displays.length === 1) return displays[0];
  const at = await port.cursor().catch(() => undefined);
  return at ? nearest(displays, at) : displays[0];
}

/** The text of a failure, for a result's `error`. */
export const failureText = (err: unknown): string =>
  err instanceof Error ? err.message : String(err);
