// Why a cloud step failed, as one word, and the text the trader reads for it.
import { RESTORE_TEXTS } from '../components/backup/restoreTexts';

/** The reason of a failed cloud step. */
export type CloudReason = 'offline' | 'quota' | 'denied' | 'format' | 'version' | 'other';

/** A failure that already knows its reason. */
export class CloudFailure extends Error {
  constructor(readonly reason: CloudReason | 'failed') {
    super(reason);
  }
}

const REASONS: readonly string[] = ['offline', 'quota', 'denied', 'format', 'version', 'other'];

/**
 * The reason of a failure, by the first rule that holds: its own reason; a lost network; a full
 * cloud; a refused access; anything else. The words are those of the storage service's answers
 * and of the browser's failed requests.
 */
export function why(err: unknown): CloudReason | 'failed' {
  if (err instanceof CloudFailure) return err.reason;
  if (typeof err === 'string' && REASONS.includes(err)) return err as CloudReason;
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>;
  const message = (typeof e.message === 'string' ? e.message : String(err)).toLowerCase();
  const status = Number(e.statusCode) || Number(e.status) || 0;
  if (message.includes('failed to fetch') || message.includes('network')) return 'offline';
  if (status === 413 || message.includes('exceeded') || message.includes('too large'))
    return 'quota';
  if (
    status === 401 ||
    status === 403 ||
    message.includes('row-level security') ||
    message.includes('unauthorized')
  )
    return 'denied';
  return 'other';
}

/** The toast of a reason (a translation key); a restore's own refusals read as the folder's. */
// i18n-table
const TEXTS: Readonly<Record<string, string>> = {
  offline: 'Нет связи с облаком. Попробую позже.',
  quota: 'Место в облаке закончилось (10 ГБ). Новые снимки остаются только на этом компьютере.',
  format: 'Эта копия в облаке не читается.',
  denied: 'Облако не пустило к твоим копиям. Войди в аккаунт заново и повтори.',
  other: 'Облако не ответило как надо. Повтори позже.',
  version: RESTORE_TEXTS.version,
  failed: RESTORE_TEXTS.failed,
};

/** The Russian text of a reason word; any word it does not know reads as "other". */
export const cloudErrorKey = (reason: string): string => TEXTS[reason] ?? TEXTS.other!;
