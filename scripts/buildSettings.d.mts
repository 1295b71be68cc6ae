/**
 * Types the plain JavaScript build settings module, so that TypeScript code can import it checked.
 */
export const SITE_URL: string;
export const WEB_URL: string;
export function buildDefine(env?: Record<string, string | undefined>): Record<string, string>;
export const BROKER_BASES: {
  topstepx: string;
  tradovate: { live: string; demo: string };
  tradelocker: { live: string; demo: string };
};
