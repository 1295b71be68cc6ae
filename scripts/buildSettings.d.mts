export function backendDefine(env?: Record<string, string | undefined>): Record<string, string>;
