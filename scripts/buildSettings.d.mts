export const SITE_URL: string;
export const WEB_URL: string;
export function buildDefine(env?: Record<string, string | undefined>): Record<string, string>;
