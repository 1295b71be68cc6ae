// What the probe page hands the code a browser test or a benchmark runs inside it: the one global
// `probe`, typed here so that a member renamed or dropped in the window fails the tests' type
// check instead of a test in Chromium. The page builds it from these modules after the bridge is
// up (`probe.tsx`); the test side declares the global (scripts/testing/probe.ts).
import type { Api } from '../../../bridge/types';
import type * as Theme from '../../app/theme';
import type * as Updates from '../../app/updates';
import type * as TradeClipboard from '../../components/trades/tradeClipboard';
import type * as MonthNews from '../../components/news/monthNews';
import type * as Keychain from '../../importer/keychain';
import type * as FormatCases from '../../format/formatCases';
import type * as I18n from '../../i18n/i18n';
import type * as Importer from '../../importer/index';
import type * as LocalKeys from '../../platform/localKeys';
import type * as Navigation from '../../store/navigation';
import type * as Store from '../../store/store';
import type * as OpenPage from '../../views/notes/openPage';
import type * as OpenStrategy from '../../views/playbook/openStrategy';
import type * as Research from '../../research/index';
import type * as BtLiveData from '../../components/btlive/btLiveData';
import type * as ShowCardParts from '../cardParts/showCardParts';
import type * as ShowDocEditor from '../docEditor/showDocEditor';
import type * as ShowKit from '../kit/showKit';
import type * as ShowPickers from '../pickers/showPickers';
import type * as ShowResultPick from '../resultPick/showResultPick';
import type * as ShowStatsParts from '../stats/showStatsParts';
import type * as ShowStatsCards from '../statsCards/showStatsCards';
import type { derivedReady } from '../derivedReady';

export interface Probe {
  /** The window's store, booted on the host's journal. */
  store: typeof Store;
  /** The window's platform: the host's bridge. */
  platform: Api;
  formatCases: typeof FormatCases;
  i18n: typeof I18n;
  theme: typeof Theme;
  localKeys: typeof LocalKeys;
  /** The trade clipboard, as the trade rows and the keys reach it. */
  copyPaste: typeof TradeClipboard;
  /** Makes the root fail at its next drawing with this message. */
  crash(message: string): void;
  /** `performance.now()` when the store's boot began and when it ended. */
  bootStarted: number;
  booted: number;
  /** A second store booted on the same journal: ms from the load's answer to derived values. */
  benchDerived(): Promise<{ ms: number } & ReturnType<typeof derivedReady>>;
  // The galleries and the rest are fetched only by the tests that use them.
  kit(): Promise<typeof ShowKit>;
  cardParts(): Promise<typeof ShowCardParts>;
  pickers(): Promise<typeof ShowPickers>;
  resultPick(): Promise<typeof ShowResultPick>;
  statsParts(): Promise<typeof ShowStatsParts>;
  statsCards(): Promise<typeof ShowStatsCards>;
  /** Block document editors over the window, for their tests and the typing benchmark. */
  docEditor(): Promise<typeof ShowDocEditor>;
  /** The root's update source: the local shell finds no releases. */
  updates(): Promise<typeof Updates>;
  /** The calendar's months, with another news source for the test. */
  news(): Promise<typeof MonthNews>;
  /** The keychain gate, for a test to call as a screen would. */
  keychain(): Promise<typeof Keychain>;
  /** The window's navigation, for the card benchmark to open cards as the window does. */
  navigation(): Promise<typeof Navigation>;
  /** The import pipeline on the window's store, for the import benchmark. */
  importer(): Promise<typeof Importer>;
  /** Asking the notes view for a page, as the search palette does. */
  notes(): Promise<typeof OpenPage>;
  /** Asking the strategies screen for a strategy, as the card and the dashboard do. */
  strategies(): Promise<typeof OpenStrategy>;
  /** The trade-review workspace's saves and its asks for a study. */
  research(): Promise<typeof Research>;
  /** The comparison's derivation as its screen calls it, for the benchmark to time it alone. */
  btLive(): Promise<typeof BtLiveData>;
}

/** The globals of the probe page: the probe, and the host's bridge as every journal page has it. */
export interface ProbeGlobals {
  probe: Probe;
  api: Api;
}
