// An in-memory host for the store's tests: it keeps what the store sends, in the order sent, and
// fails any member on demand.
import type { BackupResult, HotkeyResult, RefusedReason } from '../../../bridge/types';
import {
  emptyJournal,
  type FxRates,
  type JournalData,
  type JournalRecord,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { HostLost, type HostLink } from '../../platform/connection';
import type { StorePlatform } from '../state';

export type Member = 'load' | 'put' | 'remove' | 'saveSettings' | 'fxRates';

export interface TestPlatform {
  api: StorePlatform;
  /** "put <collection> <id>", "remove <collection> <id>", "saveSettings", in the order sent. */
  calls: string[];
  /** The records sent with `put`, in order. */
  puts: JournalRecord[];
  fail: Set<Member>;
  /** The page's socket is lost: every write fails as it would then, and the link is down. */
  lost: boolean;
  /** The page's link to this host; setting `lost` back to false and calling `back` brings it up. */
  link: HostLink;
  back(): void;
  /** Why the host would not store a record of a batch; it stores those this answers nothing for. */
  refuse: (record: JournalRecord) => RefusedReason | undefined;
  rates: FxRates | null;
  /** Answered by `saveSettings`. */
  hotkeys: HotkeyResult;
  sendBackup(result: BackupResult): void;
  /** The host telling the window that writing the journal file failed. */
  sendSaveFailed(): void;
}

/** A journal account whose 1R is 500 dollars: 1 % of a 50,000 start. */
export const testAccount = (id: string, extra: Partial<TradingAccount> = {}): TradingAccount => ({
  id,
  name: `Счёт ${id}`,
  size: 50000,
  riskBy: 'pct',
  riskPct: 1,
  riskBase: 'start',
  ...extra,
});

/** A live NQ long typed in R, `rr` of its 1R, at 10:00 on `date`. */
export const testRTrade = (
  id: string,
  accountId: string,
  date: unknown,
  rr: number,
  extra: Partial<Trade> = {},
): Trade =>
  ({
    id,
    accountId,
    kind: 'live',
    mode: 'simple',
    date,
    time: '10:00',
    symbol: 'NQ',
    side: 'L',
    rr,
    ...extra,
  }) as Trade;

export const journal = (part: Partial<JournalData> = {}): JournalData => ({
  ...emptyJournal(),
  ...part,
});

export function testPlatform(data: JournalData = journal()): TestPlatform {
  const backups = new Set<(r: BackupResult) => void>();
  const saveFails = new Set<() => void>();
  const links = new Set<(up: boolean) => void>();
  const reach = () => {
    if (me.lost) throw new HostLost();
  };
  const me: TestPlatform = {
    lost: false,
    link: {
      up: () => !me.lost,
      onChange(listener) {
        links.add(listener);
        return () => void links.delete(listener);
      },
    },
    back() {
      me.lost = false;
      for (const fn of links) fn(true);
    },
    calls: [],
    puts: [],
    fail: new Set(),
    refuse: () => undefined,
    rates: null,
    hotkeys: { area: true, all: true, bt: true, upd: false },
    sendBackup: (result) => backups.forEach((fn) => fn(result)),
    sendSaveFailed: () => saveFails.forEach((fn) => fn()),
    api: {
      async load() {
        if (me.fail.has('load')) throw new Error('storage');
        return data;
      },
      async put(collection, record) {
        reach();
        me.calls.push(`put ${collection} ${record.id}`);
        me.puts.push(record);
        if (me.fail.has('put')) throw new Error('storage');
      },
      async putMany(collection, records) {
        reach();
        for (const record of records) {
          me.calls.push(`put ${collection} ${record.id}`);
          me.puts.push(record);
        }
        if (me.fail.has('put')) throw new Error('storage');
        const refused = records.flatMap((record, index) => {
          const reason = me.refuse(record);
          return reason ? [{ index, id: record.id, reason }] : [];
        });
        return { refused };
      },
      async remove(collection, id) {
        reach();
        me.calls.push(`remove ${collection} ${id}`);
        if (me.fail.has('remove')) throw new Error('storage');
      },
      async saveSettings() {
        reach();
        me.calls.push('saveSettings');
        if (me.fail.has('saveSettings')) throw new Error('storage');
        return me.hotkeys;
      },
      async fxRates() {
        if (me.fail.has('fxRates')) throw new Error('network');
        return me.rates;
      },
      onBackup(callback) {
        backups.add(callback);
        return () => backups.delete(callback);
      },
      onSaveFailed(callback) {
        const told = () => callback(null);
        saveFails.add(told);
        return () => saveFails.delete(told);
      },
    },
  };
  return me;
}
