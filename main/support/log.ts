// The host's one log: "logs/orva.log" in the data folder, one entry a line (continuation lines
// indented by four blanks), rotated above 512 KiB keeping three older files. Writing never fails
// towards its caller: a log that cannot be written must not take the host down with it.
import { appendFileSync, existsSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { arch, platform, release } from 'node:os';
import { join } from 'node:path';
import { BACKEND_KEY } from '../../bridge/backend';
import { FILE_MODE, makeOwnerDirIn } from './ownerOnly';

export type Level = 'info' | 'warn' | 'error';
export type ErrorSource = 'main' | 'renderer' | 'child' | 'window';

const MAX_SIZE = 524_288;
const KEEP = 3;

export interface HostLog {
  readonly dir: string;
  log(level: Level, text: string): void;
  recordError(source: ErrorSource, message: string, stack?: string): void;
  /** The last recorded error of this run. */
  last(): { message: string; stack?: string } | undefined;
  /** The last lines of the current log file, empty lines left out. */
  tail(lines: number): string[];
}

/**
 * The names under which the backend's answers carry a credential: the session's access and
 * refresh tokens, the sign-in provider's own pair, the one-time sign-in token of a link or a QR
 * code, and the key header. The refresh token is a short opaque text with no shape of its own,
 * so only the name it travels under shows it.
 */
const SECRET_FIELD =
  /\b((?:access|refresh|provider(?:_?refresh)?|id)_?token|token_?hash|api_?key|code_verifier)(\\?["']?\s*[:=]\s*\\?["']?)(?!<)[^\s"'\\&,;}\])]+/gi;

/**
 * The text with what would let someone act as the trader taken out: JWT-shaped tokens (an access
 * token in a failed request's message), whatever follows "Bearer", the value of every field that
 * carries a token (JSON, an address's query or fragment, a printed object), the backend's key
 * and any key of the backend's own shapes. A failure's text is written by code we do not control
 * (the backend's library, the browser), so every entry passes here rather than trusting each
 * caller.
 */
export function maskSecrets(text: string, key: string = BACKEND_KEY): string {
  let out = text
    .replace(/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '<token>')
    .replace(/\bBearer\s+(?!<token>)[^\s"',;]+/gi, 'Bearer <hidden>');
  if (key !== '') out = out.split(key).join('<key>');
  return out
    .replace(/\bsb_(?:publishable|secret)_[\w-]+/g, '<key>')
    .replace(SECRET_FIELD, (_, name: string, sep: string) => `${name}${sep}<hidden>`);
}

export function hostLog(dataDir: string, now: () => Date = () => new Date()): HostLog {
  const dir = join(dataDir, 'logs');
  const file = join(dir, 'orva.log');
  const numbered = (n: number) => join(dir, `orva.${n}.log`);
  let last: { message: string; stack?: string } | undefined;

  function log(level: Level, text: string) {
    try {
      makeOwnerDirIn(dataDir, 'logs');
      if (existsSync(file) && statSync(file).size > MAX_SIZE) {
        rmSync(numbered(KEEP), { force: true });
        for (let n = KEEP - 1; n >= 1; n--)
          if (existsSync(numbered(n))) renameSync(numbered(n), numbered(n + 1));
        renameSync(file, numbered(1));
      }
      const body = maskSecrets(text).replace(/\r?\n/g, '\n    ');
      // Created owner-only; the rotated files keep the rights of the one renamed.
      appendFileSync(file, `${now().toISOString()} ${level.toUpperCase()} ${body}\n`, {
        mode: FILE_MODE,
      });
    } catch {
      // The entry is lost; the host goes on.
    }
  }

  return {
    dir,
    log,
    recordError(source, rawMessage, rawStack) {
      const message = maskSecrets(rawMessage);
      const stack = rawStack === undefined ? undefined : maskSecrets(rawStack);
      last = { message: `[${source}] ${message}`, ...(stack ? { stack } : {}) };
      log('error', stack ? `${source}: ${message}\n${stack}` : `${source}: ${message}`);
    },
    last: () => last,
    tail(lines) {
      try {
        return readFileSync(file, 'utf8')
          .split(/\r?\n/)
          .filter((line) => line !== '')
          .slice(-lines);
      } catch {
        return [];
      }
    },
  };
}

/** Makes every uncaught error and unhandled rejection of the host a recorded error, then logs the start. */
export function catchErrors(log: HostLog, version: string): void {
  process.on('uncaughtException', (err) => {
    log.recordError(
      'main',
      err instanceof Error ? err.message : String(err),
      err instanceof Error ? err.stack : undefined,
    );
  });
  process.on('unhandledRejection', (reason) => {
    if (reason instanceof Error) log.recordError('main', reason.message, reason.stack);
    else log.recordError('main', String(reason));
  });
  log.log('info', `start ${version} ${platform()}-${arch()}`);
}

/** The system as reports name it: name, "-", architecture and the system's own version. */
export const systemName = () => `${platform()}-${arch()} ${release()}`.trim();
