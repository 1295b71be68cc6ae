// The strip across the top of the window: the clock, the sections, then the root's pills and the
// figures, theme and settings buttons. Its empty parts drag the window; everything that takes a
// click is marked so that it does not.
import type { ReactNode } from 'react';
import { t } from '../i18n/i18n';
import { Clock } from './Clock';
import { Icon } from './icons';
import type { Go } from '../base/requests';
import type { Section, ViewKey } from '../base/sections';
import { ACCOUNT_TITLE } from '../base/sections';
import type { Theme } from './theme';
import './TopNav.css';

interface TopNavProps {
  sections: readonly Section[];
  view: ViewKey;
  go: Go;
  hidePnl: boolean;
  onTogglePnl: () => void;
  theme: Theme;
  onToggleTheme: () => void;
  /** The status pills the root decides; none, one or more. */
  pills?: ReactNode;
}

export function TopNav(props: TopNavProps) {
  const { sections, view, go, hidePnl, onTogglePnl, theme, onToggleTheme, pills } = props;
  const pnlLabel = hidePnl ? t('Показать P&L') : t('Скрыть P&L');
  const themeLabel = t('Светлая или тёмная тема');
  const settings = view === 'account';
  return (
    <header className="app-nav">
      <div className="app-nav__left">
        <Clock />
      </div>
      <nav className="app-nav__sections" aria-label={t('Разделы')}>
        {sections.map((s) => {
          const current = view === s.key;
          const name = t(s.title);
          return (
            <button
              key={s.key}
              type="button"
              className="app-nav__item"
              aria-current={current ? 'page' : undefined}
              // Named also while current: below 1,100 px its shown name is hidden with the others'.
              aria-label={name}
              data-tip={current ? undefined : name}
              onClick={() => go(s.key)}
            >
              <Icon name={s.key} />
              {current ? <span className="app-nav__label">{name}</span> : null}
            </button>
          );
        })}
      </nav>
      <div className="app-nav__tools">
        {pills}
        <button
          type="button"
          className="app-nav__btn app-nav__btn--end"
          aria-pressed={hidePnl}
          aria-label={pnlLabel}
          data-tip={pnlLabel}
          onClick={onTogglePnl}
        >
          <Icon name={hidePnl ? 'eyeOff' : 'eye'} />
        </button>
        <button
          type="button"
          className="app-nav__btn app-nav__btn--end"
          aria-label={themeLabel}
          data-tip={themeLabel}
          onClick={onToggleTheme}
        >
          <Icon name={theme === 'dark' ? 'moon' : 'sun'} />
        </button>
        <button
          type="button"
          className="app-nav__btn app-nav__btn--end"
          aria-current={settings ? 'page' : undefined}
          aria-label={t(ACCOUNT_TITLE)}
          data-tip={settings ? undefined : t(ACCOUNT_TITLE)}
          onClick={() => go('account')}
        >
          <Icon name="gear" />
        </button>
      </div>
    </header>
  );
}
