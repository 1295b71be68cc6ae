// Writing the example journal into the store and taking it out again. Its records are those of
// the domain library's `demoJournal` for the local date of the moment given, in the interface
// language; the trader's own records are never touched.
import {
  DEMO,
  demoJournal,
  localDate,
  type Collection,
  type Settings,
  type Trade,
} from '../../shared/index';
import { t } from '../i18n/i18n';
import { SAVE_FAILED, type Store } from '../store/createStore';
import { store } from '../store/store';

export type DemoStore = Pick<
  Store,
  'getState' | 'upsert' | 'upsertMany' | 'removeDoc' | 'updateSettings' | 'toast'
>;

export interface Demo {
  /** Writes the example: its account, strategies and trades; switches `demo` and `onboarded` on. */
  loadDemo(now?: number): void;
  /** Removes what the example wrote and switches `demo` off. */
  clearDemo(): void;
}

const isDemo = (id: unknown): boolean => typeof id === 'string' && id.startsWith(DEMO);

export function demoOf(s: DemoStore): Demo {
  const saveSettings = (patch: Partial<Settings>) => {
    s.updateSettings(patch).catch(() => s.toast(t(SAVE_FAILED)));
  };
  return {
    loadDemo(now = Date.now()) {
      const lang = s.getState().settings.lang === 'en' ? 'en' : 'ru';
      const demo = demoJournal(localDate(new Date(now)), now, lang);
      s.upsert('accounts', demo.account);
      for (const strategy of demo.strategies) s.upsert('playbook', strategy);
      // One change for the screens, each trade saved and its review mirrored as one upsert does.
      s.upsertMany('trades', demo.trades);
      saveSettings({ demo: true, onboarded: true });
    },
    clearDemo() {
      const { trades, playbook, accounts } = s.getState();
      const remove = (collection: Collection, list: readonly { id: unknown }[]) => {
        for (const r of list) if (isDemo(r.id)) s.removeDoc(collection, r.id as string);
      };
      remove('trades', trades);
      remove('playbook', playbook);
      // A trade of the trader's own on the example account would point at no account and vanish
      // from every view: the account stays while one is on it.
      const kept = new Set(
        trades.filter((x: Trade) => !isDemo(x.id)).map((x: Trade) => x.accountId),
      );
      remove(
        'accounts',
        accounts.filter((a) => !kept.has(a.id)),
      );
      saveSettings({ demo: false });
    },
  };
}

export const { loadDemo, clearDemo } = demoOf(store);
