// Sizes on the cloud card: gigabytes with one decimal from 1 GiB up, whole megabytes (at least 1)
// below. The units are written as the interface reads them.
import { t } from '../i18n/i18n';

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** "10.0 ГБ", "1 МБ". */
export function sizeText(bytes: number): string {
  if (bytes >= GIB) return t('{n} ГБ', { n: (bytes / GIB).toFixed(1) });
  return t('{n} МБ', { n: Math.max(1, Math.round(bytes / MIB)) });
}
