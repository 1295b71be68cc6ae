// The quick-entry bar: after a capture that made a new trade, a bar over the chart where the
// trader types the symbol and picks the side and the outcome. Its page answers on 127.0.0.1, where
// another local process could try to answer in its place: only the first message of the bar's own
// page counts, and only an answer of the bar's shape changes the trade; anything else leaves it as
// the capture made it.
import {
  anySource,
  type OutcomeType,
  type PanelSetup,
  type QuickEntry,
  type Settings,
  type Side,
  type TrayCommand,
} from '../../shared/index';
import { pointerDisplay, type CaptureContext } from './context';

/** The bar, 710 × 64, 10 points below the top of the work area. */
export const QUICK_SIZE = { width: 710, height: 64 } as const;
/** The longest answer the bar's page may send. */
const MAX_ANSWER = 1024;
const MAX_SYMBOL = 20;
const OUTCOMES: readonly OutcomeType[] = ['TP', 'SL', 'BE', 'NOTE', 'MISSED', 'SKIP'];

export interface QuickAnswer {
  symbol: string;
  side?: Side;
  type?: OutcomeType;
  link: boolean;
}

/**
 * The bar's answer: JSON of at most 1 KiB with `symbol` (at most 20 characters once trimmed),
 * `side` "L", "S" or none, `type` one of the six outcomes or none and `link` a boolean; nothing for
 * anything else, Esc's JSON nothing among it.
 */
export function quickAnswerOf(text: unknown): QuickAnswer | undefined {
  if (typeof text !== 'string' || text.length > MAX_ANSWER) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const { symbol, side, type, link } = v as Record<string, unknown>;
  if (typeof symbol !== 'string' || typeof link !== 'boolean') return undefined;
  const typed = symbol.trim().toUpperCase();
  if (typed.length > MAX_SYMBOL) return undefined;
  if (side !== undefined && side !== 'L' && side !== 'S') return undefined;
  if (type !== undefined && !OUTCOMES.includes(type as OutcomeType)) return undefined;
  const answer: QuickAnswer = { symbol: typed, link };
  if (side !== undefined) answer.side = side;
  if (type !== undefined) answer.type = type as OutcomeType;
  return answer;
}

/**
 * Opens the bar for the trade on the display under the pointer; its first answer, when it is an
 * answer, goes to the window as the "quick" command, without showing the window.
 */
export async function quickEntry(
  ctx: CaptureContext,
  quick: QuickEntry,
  settings: Settings,
  tcmd: (cmd: TrayCommand) => void,
): Promise<void> {
  const display = await pointerDisplay(ctx.port).catch(() => undefined);
  if (!display) return;
  const work = display.workArea;
  const rect = {
    x: Math.round(work.x + (work.width - QUICK_SIZE.width) / 2),
    y: work.y + 10,
    ...QUICK_SIZE,
  };
  const win = ctx.port.openFloating({ kind: 'panel', rect, focus: true });
  const setup: PanelSetup = {
    kind: 'quick',
    en: ctx.en(),
    label: quick.label,
    symbol: quick.symbol,
    ...(quick.side && { side: quick.side }),
    link: anySource(settings.autoImport),
  };
  win.onLoad(() => win.send('panel:setup', setup));
  await new Promise<void>((done) => {
    let over = false;
    win.onMessage((channel, args) => {
      if (over || channel !== 'panel:action') return;
      over = true;
      win.close();
      const answer = quickAnswerOf(args[0]);
      if (answer) tcmd({ cmd: 'quick', tradeId: quick.tradeId, ...answer });
      done();
    });
    win.onClosed(() => {
      over = true;
      done();
    });
  });
}
