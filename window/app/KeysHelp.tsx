// The list of the window's shortcuts, opened by "?".
import { Modal } from '../components/ui/Modal';
import { t } from '../i18n/i18n';
import { VIEWS } from './sections';
import './KeysHelp.css';

interface KeysHelpProps {
  mac: boolean;
  onClose: () => void;
}

export function KeysHelp({ mac, onClose }: KeysHelpProps) {
  const mod = mac ? '⌘' : 'Ctrl';
  const rows: [string, string][] = [
    [`${mod} K`, t('Поиск')],
    ...VIEWS.map((s, i): [string, string] => [`${mod} ${i + 1}`, t(s.title)]),
    ['T', t('Сегодня в журнале')],
    ['N', t('Новая сделка')],
    ['B', t('Новый бэктест')],
    ['?', t('Горячие клавиши')],
  ];
  return (
    <Modal onClose={onClose} label={t('Горячие клавиши')}>
      <h2 className="keys-help__title">{t('Горячие клавиши')}</h2>
      <dl className="keys-help">
        {rows.map(([keys, what]) => (
          <div className="keys-help__row" key={keys}>
            <dt>
              <kbd>{keys}</kbd>
            </dt>
            <dd>{what}</dd>
          </div>
        ))}
      </dl>
    </Modal>
  );
}
