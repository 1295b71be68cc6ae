// The texts an import shows the trader: the toast after a sync or a folder file, and the names of
// the sources trades came from.
import { sourceName as nameOf } from '../../shared/index';
import { t } from '../i18n/i18n';
import type { ImportResult } from './types';

export { SOURCE_NAME } from '../../shared/index';

/** The shown name of an import source; undefined for an id the journal does not know. */
export const sourceName = (id: unknown): string | undefined => nameOf(id, t);

/** "{src}: новых сделок {n}", then the linked and queued counts when not 0. */
export function importSummary(name: string, result: ImportResult): string {
  const parts = [t('{src}: новых сделок {n}', { src: name, n: result.added })];
  if (result.linked) parts.push(t('связано с карточками: {n}', { n: result.linked }));
  if (result.queued) parts.push(t('ждут сопоставления: {n}', { n: result.queued }));
  return parts.join(' · ');
}
