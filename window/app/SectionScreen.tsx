// The screen of the section shown, with what the root gives each. A key that is neither a
// section nor the settings screen shows nothing rather than failing.
import type { ViewKey } from '../base/sections';
import type {
  BtFocus,
  CardTemplateType,
  FocusDay,
  FocusPlan,
  FocusWeek,
  Go,
  OpenDay,
  OpenDraft,
  OpenTrade,
} from '../base/requests';
import { Account } from '../views/account/Account';
import { Backtests } from '../views/backtest/Backtests';
import { Home } from '../views/home/Home';
import { Journal } from '../views/journal/Journal';
import { News } from '../views/news/News';
import { Notes } from '../views/notes/Notes';
import { Playbook } from '../views/playbook/Playbook';
import { Research } from '../views/research/Research';
import { Stats } from '../views/stats/Stats';

export interface SectionScreenProps {
  view: ViewKey;
  go: Go;
  openTrade: OpenTrade;
  openDraft: OpenDraft;
  openDay: OpenDay;
  focusDay: FocusDay | undefined;
  focusPlan: FocusPlan | undefined;
  focusWeek: FocusWeek | undefined;
  btFocus: BtFocus | undefined;
  newTrade: () => void;
  newBacktest: () => void;
  openBacktest: (id: string) => void;
  openTemplate: (type: CardTemplateType) => void;
  showLaunchCard: () => void;
}

export function SectionScreen(p: SectionScreenProps) {
  switch (p.view) {
    case 'home':
      return (
        <Home
          openTrade={p.openTrade}
          openDay={p.openDay}
          go={p.go}
          newTrade={p.newTrade}
          newBacktest={p.newBacktest}
          openBacktest={p.openBacktest}
        />
      );
    case 'journal':
      return (
        <Journal
          focusDay={p.focusDay}
          focusPlan={p.focusPlan}
          focusWeek={p.focusWeek}
          openTrade={p.openTrade}
          openDraft={p.openDraft}
          openTemplate={() => p.openTemplate('journal')}
          go={p.go}
        />
      );
    case 'backtest':
      return (
        <Backtests
          focus={p.btFocus}
          openTrade={p.openTrade}
          openDraft={p.openDraft}
          openTemplate={() => p.openTemplate('backtest')}
          go={p.go}
        />
      );
    case 'playbook':
      return <Playbook openTrade={p.openTrade} />;
    case 'stats':
      return <Stats openTrade={p.openTrade} />;
    case 'research':
      return <Research openTrade={p.openTrade} />;
    case 'notes':
      return <Notes />;
    case 'news':
      return <News />;
    case 'account':
      return <Account showLaunchCard={p.showLaunchCard} openTrade={p.openTrade} />;
    default:
      return null;
  }
}
