/** What a share link can publish. */
export type ShareKind = 'trade' | 'backtest';

/** The key of a record's published link in the setting `shares`: "trade:<id>". */
export function shareKey(kind: ShareKind, id: string): string {
  return `${kind}:${id}`;
}
