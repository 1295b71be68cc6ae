// The section navigation down the window's left edge: the eight sections with their shortcut
// digits, then the settings screen, the results switch and the theme switch at the foot.
import { t } from '../i18n/i18n';
import { ACCOUNT_ICON, ACCOUNT_TITLE, VIEWS } from './sections';
import type { ViewKey } from './sections';
import type { Go } from './requests';
import './Nav.css';

/**
 * Keeps no state of its own: the current view and the figures switch come in as props, and every
 * click goes back out through a callback, so the highlight and labels change only when the parent
 * passes new props. The section buttons are drawn from VIEWS in its order, while the three foot
 * buttons are written out by hand. The account button takes its highlight from the same comparison
 * with the view as the sections do.
 */
interface NavProps {
  view: ViewKey;
  /**
   * Called with a section's key, and with 'account' from the foot.
   */
  go: Go;
  /** "⌘" on macOS, "Ctrl+" elsewhere: shown in each section's tooltip. */
  modLabel: string;
  /**
   * True while the figures are hidden; it picks the label, the icon and the pressed state
   * together.
   */
  hidePnl: boolean;
  onTogglePnl: () => void;
  onToggleTheme: () => void;
}

/**
 * Takes the path data of an icon drawn on a 24 by 24 grid. It is hidden from screen readers
 * because the button's own text already names it.
 */
function NavIcon({ d }: { d: string }) {
  return (
    <svg className="app-nav__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/**
 * The tooltip digit is the position in VIEWS plus one, so the third section reads "Ctrl+3" and
 * reordering VIEWS renumbers the tooltips.
 */
export function Nav({ view, go, modLabel, hidePnl, onTogglePnl, onToggleTheme }: NavProps) {
  // Names what a click will do, not how things stand: with hidePnl true it offers to show the
  // figures.
  const pnlLabel = hidePnl ? t('Показать P&L') : t('Скрыть P&L');
  return (
    <nav className="app-nav" aria-label={t('Разделы')}>
      <div className="app-nav__brand">ORVA</div>
      <ul className="app-nav__list">
        {VIEWS.map((s, i) => (
          <li key={s.key}>
            <button
              type="button"
              className="app-nav__item"
              aria-current={view === s.key ? 'page' : undefined}
              title={`${t(s.title)} · ${modLabel}${i + 1}`}
              onClick={() => go(s.key)}
            >
              <NavIcon d={s.icon} />
              <span className="app-nav__label">{t(s.title)}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="app-nav__foot">
        <button
          type="button"
          className="app-nav__item"
          aria-pressed={hidePnl}
          title={pnlLabel}
          onClick={onTogglePnl}
        >
          <NavIcon
            d={
              hidePnl
                ? 'M3 3l18 18M10.6 6.1A9.8 9.8 0 0 1 12 6c5 0 9 6 9 6a16 16 0 0 1-2.6 3.2M6.5 7.6C4.3 9.2 3 12 3 12s4 6 9 6c1.4 0 2.7-.4 3.9-1'
                : 'M3 12s4-6 9-6 9 6 9 6-4 6-9 6-9-6-9-6zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z'
            }
          />
          <span className="app-nav__label">{pnlLabel}</span>
        </button>
        <button
          type="button"
          className="app-nav__item"
          title={t('Сменить тему')}
          onClick={onToggleTheme}
        >
          <NavIcon d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />
          <span className="app-nav__label">{t('Сменить тему')}</span>
        </button>
        <button
          type="button"
          className="app-nav__item"
          aria-current={view === 'account' ? 'page' : undefined}
          title={t(ACCOUNT_TITLE)}
          onClick={() => go('account')}
        >
          <NavIcon d={ACCOUNT_ICON} />
          <span className="app-nav__label">{t(ACCOUNT_TITLE)}</span>
        </button>
      </div>
    </nav>
  );
}
