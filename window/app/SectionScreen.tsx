// The screen of the section shown. Each screen reads what it needs of the navigation itself
// (`useNav`) and acts through its operations, so the root hands it nothing; the table is keyed by
// every view, so a section without its screen does not compile.
import type { ComponentType } from 'react';
import type { ViewKey } from '../base/sections';
import { Account } from '../views/account/Account';
import { Backtests } from '../views/backtest/Backtests';
import { Home } from '../views/home/Home';
import { Journal } from '../views/journal/Journal';
import { News } from '../views/news/News';
import { Notes } from '../views/notes/Notes';
import { Playbook } from '../views/playbook/Playbook';
import { Research } from '../views/research/Research';
import { Stats } from '../views/stats/Stats';

const SCREENS: Readonly<Record<ViewKey, ComponentType>> = {
  home: Home,
  journal: Journal,
  backtest: Backtests,
  playbook: Playbook,
  stats: Stats,
  research: Research,
  notes: Notes,
  news: News,
  account: Account,
};

export function SectionScreen({ view }: { view: ViewKey }) {
  const Screen = SCREENS[view];
  return <Screen />;
}
