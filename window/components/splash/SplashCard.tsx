// The launch card: a picture, the product word, the version with its build date and, when the
// greeting is on, the trader's nickname. Drawn by the splash page, the settings' overlay and,
// inline, the settings' preview.
import { VERSION } from '../../../bridge/version';
import type { SplashPic } from './splashPool';
import './SplashCard.css';

/** The build date, at local noon so that no time zone moves it to another day. */
export const BUILD_DATE = new Date(2026, 11, 10, 12);

/** "10 дек. 2026 г." in Russian, "10 Dec 2026" otherwise. */
export const buildDateText = (lang: string | undefined): string =>
  BUILD_DATE.toLocaleDateString(lang === 'en' ? 'en-GB' : 'ru-RU', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });

interface SplashCardProps {
  pic?: SplashPic;
  lang?: string;
  nick?: string;
  /** The settings' still preview: fills its place, never moves, no loading line. */
  inline?: boolean;
  /** The splash page's own card: its full motion and loading line. */
  page?: boolean;
}

export function SplashCard({ pic, lang, nick, inline, page }: SplashCardProps) {
  const cls = ['splash-card', inline ? 'splash-card--inline' : '', page ? 'splash-card--page' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls} data-key={pic?.key}>
      {pic ? <img className="splash-card__pic" src={pic.src} alt="" draggable={false} /> : null}
      <div className="splash-card__shade" />
      {page ? <div className="splash-card__sweep" /> : null}
      <div className="splash-card__word">orva</div>
      <div className="splash-card__version">
        Version {VERSION} · {buildDateText(lang)}
      </div>
      {nick ? <div className="splash-card__nick">{nick}</div> : null}
      {inline ? null : <div className="splash-card__load" />}
    </div>
  );
}
