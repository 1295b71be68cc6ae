// One terminal add-on source of the connections card: its folder, its journal account, whether
// it is read, and its removal. Drawn only while the source has a folder.
import { t } from '../../i18n/i18n';
import { getState, toastSaveFailure, useStore } from '../../store/store';
import { Switch } from '../ui/index';
import { fileSourceOf, setFileSrc, type FileField } from './fileSource';
import { JournalAccount } from './JournalAccount';
import { RemoveButton } from './RemoveButton';

/** The source with the fields changed, the others as stored now. */
const change = (field: FileField, patch: { on?: boolean; accountId?: string }) => {
  // `setFileSrc` replaces the whole field, so the patch has to be spread over the full source: `{
  // on: false }` saved alone would drop `dir`, and the row would vanish with it.
  const current = fileSourceOf(getState().settings, field);
  // With no source stored nothing is saved, so a change can't bring a removed source back without
  // its folder.
  if (current) setFileSrc(field, { ...current, ...patch }).catch(toastSaveFailure);
};

/**
 * Keeps no state of its own: the switch, the account choice and the removal write to the settings,
 * and the selector redraws the row from what is stored there.
 */
export function FileRow({ field }: { field: FileField }) {
  const source = useStore((s) => fileSourceOf(s.settings, field));
  // Stands after the hook, since React needs the same hooks on every render. Removal deletes the
  // field, so the source reads as undefined here and the row disappears.
  if (!source || typeof source.dir !== 'string' || source.dir === '') return null;
  const mt = field === 'mt';
  // Used for the name proposed for a new journal account and for the select's label. MetaTrader 4
  // and 5 share one field, hence one row and one account.
  const family = mt ? 'MetaTrader' : 'NinjaTrader';
  // The switch below shows on only for a stored `true`; a missing `on` reads as off, whereas in
  // `ConnectionRow` it reads as on.
  return (
    <div className="conn-row">
      <div className="conn-row__head">
        <span className="conn-row__title conn-row__title--path">
          <b>{mt ? 'MetaTrader 4/5' : 'NinjaTrader 8'}</b>
          {' · '}
          {mt ? t('советник') : 'AddOn'}
          {' · '}
          <span className="conn-path" title={source.dir}>
            {source.dir}
          </span>
        </span>
        <span className="conn-row__actions">
          <RemoveButton
            label={t('Удалить подключение')}
            onRemove={() => void setFileSrc(field, undefined).catch(toastSaveFailure)}
          />
        </span>
      </div>
      <div className="conn-link">
        <span className="conn-link__broker">
          <b>{t('Все счета терминала')}</b>
          <span className="conn-link__arrow" aria-hidden="true">
            →
          </span>
        </span>
        <JournalAccount
          value={source.accountId}
          onChange={(accountId) => change(field, { accountId })}
          newName={family}
          label={t('Счёт журнала для {n}', { n: family })}
        />
      </div>
      <div className="conn-row__schedule">
        <Switch
          checked={source.on === true}
          onChange={(on) => change(field, { on })}
          label={t('Забирать сделки сами — пока открыты терминал и журнал')}
        />
      </div>
    </div>
  );
}
