// The cheat sheet of the window's keys, opened by "?": one row per entry of the keys table.
import { humanize } from '../../shared/index';
import { Modal } from '../components/ui/Modal';
import { t } from '../i18n/i18n';
import { KEYS } from './keys';
import { VIEWS } from '../base/sections';
import './KeysHelp.css';

interface KeysHelpProps {
  /** The OS name the accelerators are written for ("darwin" on macOS). */
  os: string;
  onClose: () => void;
}

/** A key as shown: accelerators for the system, the section digit as the whole range. */
export function keyText(keys: string, os: string): string {
  if (!keys.includes('+')) return keys;
  const shown = humanize(keys, os);
  return shown.endsWith('1') ? `${shown}…${VIEWS.length}` : shown;
}

export function KeysHelp({ os, onClose }: KeysHelpProps) {
  // The sections named as the top bar names them.
  const sections = {
    first: t(VIEWS[0]?.title ?? ''),
    last: t(VIEWS[VIEWS.length - 1]?.title ?? ''),
    n: VIEWS.length,
  };
  return (
    <Modal onClose={onClose} label={t('Клавиши')}>
      <h2 className="keys-help__title">{t('Клавиши')}</h2>
      <dl className="keys-help">
        {KEYS.map((row) => (
          <div className="keys-help__row" key={row.keys}>
            <dt>
              <kbd>{keyText(row.keys, os)}</kbd>
            </dt>
            <dd>{t(row.what, sections)}</dd>
          </div>
        ))}
      </dl>
      <p className="keys-help__note">
        {t(
          'Не срабатывают, пока курсор в поле ввода (кроме поиска и вкладок). Глобальные клавиши снимков — в «Аккаунт → Горячие клавиши».',
        )}
      </p>
    </Modal>
  );
}
