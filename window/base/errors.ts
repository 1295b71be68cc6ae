// The window's failures go to the host's log, so a fault on a trader's machine leaves a trace the
// trader can send. Two window-wide listeners catch what nothing else caught; the error guard
// records what broke while drawing. Entries made before the log is bound (the local bridge
// connects first) wait in a queue, so a failure during the boot is not lost.
import { MAX_LOG_MESSAGE } from '../../bridge/ipcCheck';

/** What the log needs of the platform. */
export interface ErrorLog {
  logError(message: string, stack?: string): void;
}

/** One entry for the host's log. */
export interface LogEntry {
  message: string;
  stack?: string;
}

let sink: ErrorLog | undefined;
const waiting: LogEntry[] = [];

/** Sends an entry to the host's log, or keeps it until the log is bound. */
export function logEntry(entry: LogEntry): void {
  if (!sink) {
    waiting.push(entry);
    return;
  }
  // The host refuses a longer message whole, and the entry would be lost with the rest of it.
  const message =
    entry.message.length <= MAX_LOG_MESSAGE
      ? entry.message
      : `${entry.message.slice(0, MAX_LOG_MESSAGE - 1)}…`;
  try {
    if (entry.stack) sink.logError(message, entry.stack);
    else sink.logError(message);
  } catch {
    // The log is the last resort; a failure to reach it has nowhere to go.
  }
}

/** Binds the host's log and sends whatever failed before it existed. */
export function bindErrorLog(log: ErrorLog): void {
  sink = log;
  for (const entry of waiting.splice(0)) logEntry(entry);
}

function stackOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stack = (value as { stack?: unknown }).stack;
  return typeof stack === 'string' && stack !== '' ? stack : undefined;
}

/** An uncaught error: its message, else the error's own text, and its stack. */
export function uncaughtEntry(message: string, error: unknown): LogEntry {
  const text =
    message !== '' ? message : error === undefined || error === null ? '' : String(error);
  const stack = stackOf(error);
  return stack ? { message: text, stack } : { message: text };
}

/** A rejection nothing handled: an error's message, else the reason as text, and any stack. */
export function rejectionEntry(reason: unknown): LogEntry {
  const message = reason instanceof Error ? reason.message : String(reason);
  const stack = stackOf(reason);
  return stack ? { message, stack } : { message };
}

/** A drawing failure: the stack followed by the chain of screens it happened in. */
export function drawingEntry(error: unknown, componentStack: string | null | undefined): LogEntry {
  const message = error instanceof Error ? error.message : String(error);
  const stack = `${stackOf(error) ?? ''}${componentStack ?? ''}`;
  return stack ? { message, stack } : { message };
}

/** The window-wide listeners, registered once before anything else runs. */
export function watchErrors(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    logEntry(uncaughtEntry(event.message ?? '', event.error));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    logEntry(rejectionEntry(event.reason));
  });
}
