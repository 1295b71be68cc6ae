// Every way trades come into the journal by themselves, and the rules by which they meet the
// trader's own cards: the connections, the linking, the watched folder, the advice for Apex and
// the import log. The cards draw from the store and save each change at once.
import { linkSettingsOf, type LinkSettings } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { systemMoment } from '../../format/when';
import { platform } from '../../platform/platform';
import { viaDialog } from '../../store/hostDialog';
import {
  ensureAccount,
  getState,
  toastSaveFailure,
  updateSettings,
  useStore,
} from '../../store/store';
import { ConnectionsCard } from '../connections/ConnectionsCard';
import { accountOptions } from '../connections/JournalAccount';
import { Button, Card, Select, Switch, cx } from '../ui/index';
import { logRows } from './importLog';
import './autoImport.css';

/**
 * Minutes an entry may lie before the card's time. Both lists run upwards, because withStored
 * sorts only when it has to add a value: a stored 45 gives 0, 15, 30, 45, 60, 120.
 */
const BEFORE = [0, 15, 30, 60, 120];
/**
 * Minutes after the card's time. Unlike BEFORE it has no zero, so a stored 0 would be added by
 * withStored as the first choice.
 */
const AFTER = [30, 60, 120, 240, 480];

/** The stored minutes among the list's choices, should they be none of them. */
const withStored = (list: readonly number[], stored: number) =>
  list.includes(stored) ? list : [...list, stored].sort((a, b) => a - b);

/**
 * Keeps no state of its own: the controls show the link settings from the store, and each change
 * goes through `save` at once. Switching `auto` off disables both minute lists but keeps their
 * values, while the switch for terminal prices stays usable, since it does not depend on `auto`.
 */
export function LinkCard() {
  // Goes through linkSettingsOf so that a journal with no link settings still shows values: the
  // window then opens at 30 minutes before and 120 after, with both switches on.
  const link = linkSettingsOf(useStore((s) => s.settings.link));
  // All four fields in force, with the one changed.
  const save = (patch: Partial<LinkSettings>) =>
    void updateSettings({ link: { ...linkSettingsOf(getState().settings.link), ...patch } }).catch(
      toastSaveFailure,
    );
  return (
    <Card title={t('Связка с карточками')} className="autoimp-card">
      <p className="autoimp-text">
        {t(
          'Если до входа ты завёл карточку и снял интервалы, сделка из терминала не появится второй раз: цифры (вход, выход, объём, комиссии, время) запишутся в твою карточку, а снимки, заметки и разбор останутся. Несколько подходящих карточек — сделка ждёт в «Сопоставить» в шапке.',
        )}
      </p>
      <div className="autoimp-row">
        <Switch
          checked={link.auto}
          onChange={(auto) => save({ auto })}
          label={t('Связывать автоматически')}
        />
        <span className="autoimp-window">
          {t('Окно: вход от')}
          <Select
            label={t('Минут до карточки')}
            value={String(link.before)}
            disabled={!link.auto}
            options={withStored(BEFORE, link.before).map((n) => ({
              value: String(n),
              // Zero minutes before is the card's own time: no sign on it.
              label: `${n === 0 ? '' : '\u2212'}${n} ${t('мин')}`,
            }))}
            onChange={(v) => save({ before: Number(v) })}
          />
          {t('до')}
          <Select
            label={t('Минут после карточки')}
            value={String(link.after)}
            disabled={!link.auto}
            options={withStored(AFTER, link.after).map((n) => ({
              value: String(n),
              label: `+${n} ${t('мин')}`,
            }))}
            onChange={(v) => save({ after: Number(v) })}
          />
          <span className="autoimp-dim">{t('от времени карточки')}</span>
        </span>
      </div>
      <Switch
        checked={link.terminalPrices}
        onChange={(terminalPrices) => save({ terminalPrices })}
        label={t(
          'Цены из терминала заменяют вход, стоп-лосс и тейк-профит, которые я ввёл в карточке',
        )}
      />
      <p className="autoimp-small">
        {t(
          'Инструменты сравниваются по таблице алиасов (NQ = MNQ = NAS100 = US100) — она ниже на этой же вкладке. Разъединить можно в самой карточке.',
        )}
      </p>
    </Card>
  );
}

/** Saves the plain folder's fields over `autoImport` as stored at this moment. */
const saveFolder = (patch: { dir?: string; on?: boolean; accountId?: string }) =>
  void updateSettings({ autoImport: { ...getState().settings.autoImport, ...patch } }).catch(
    toastSaveFailure,
  );

/**
 * Has two states, told apart by `dir`. Without a folder there is only the button; with one, the
 * path, the watching switch and the account list appear. The switch and the list save a single
 * field through saveFolder, while `pick` saves the folder, the switch and the account together.
 */
export function FolderCard() {
  const autoImport = useStore((s) => s.settings.autoImport);
  const accounts = useStore((s) => s.accounts);
  // Anything but a non-empty string counts as no folder, which hides the lower row.
  const dir = typeof autoImport?.dir === 'string' && autoImport.dir !== '' ? autoImport.dir : '';
  // What the account list shows: the stored account while it still exists, otherwise the first
  // one, and undefined in a journal without accounts. This is for display and writes nothing.
  const chosen =
    typeof autoImport?.accountId === 'string' && accounts.some((a) => a.id === autoImport.accountId)
      ? autoImport.accountId
      : accounts[0]?.id;
  // Runs in a fixed order: the dialog, then the account, then one save. A dialog that fails gives
  // null here, the same as one that was cancelled.
  const pick = async () => {
    // The folder is never typed: the host takes one only from its own dialog.
    const picked = await viaDialog(() => platform.pickImportDir(), null).catch(() => null);
    // Must come before ensureAccount, which can create an account: a cancelled dialog would
    // otherwise leave a new account in the journal.
    if (!picked) return;
    // Read from the store after the dialog has closed. The dialog may stay open for long, and the
    // `autoImport` and `accounts` of the render that started it may be old by then.
    const own = getState().settings.autoImport?.accountId;
    // A stored account that still exists is kept when the folder changes. A missing or deleted one
    // is replaced through ensureAccount, which makes the first account if the journal has none.
    const accountId =
      typeof own === 'string' && getState().accounts.some((a) => a.id === own)
        ? own
        : ensureAccount();
    // One save for all three fields, so the new folder is not stored as watched without an account
    // for its trades. Picking another folder also turns watching back on if it was off.
    saveFolder({ dir: picked, on: true, accountId });
  };
  return (
    <Card title={t('Папка автоимпорта')} className="autoimp-card">
      <p className="autoimp-text">
        {t(
          'Выбери папку, куда платформа сохраняет выгрузки (Tradovate, NinjaTrader, Rithmic R | Trader, MT5, TopstepX). Новые CSV-файлы разбираются сами, повторы пропускаются.',
        )}
      </p>
      <div className="autoimp-row">
        <Button small onClick={() => void pick()}>
          {dir ? t('Другая папка…') : t('Выбрать папку…')}
        </Button>
        {dir ? (
          <span className="autoimp-path" title={dir}>
            {dir}
          </span>
        ) : null}
      </div>
      {dir ? (
        <div className="autoimp-row">
          <Switch
            checked={autoImport?.on === true}
            onChange={(on) => saveFolder({ on })}
            label={t('Следить за папкой')}
          />
          <span className="autoimp-window">
            {t('Сделки — на счёт')}
            <Select
              label={t('Счёт для автоимпорта')}
              value={chosen ?? ''}
              options={accountOptions(accounts, chosen)}
              onChange={(accountId) => saveFolder({ accountId })}
            />
          </span>
        </div>
      ) : null}
    </Card>
  );
}

/**
 * Static advice that reads nothing from the store. Each pair holds a platform's name, shown as it
 * is and used as the row's key, so names must stay unique, and a text that goes through t() only
 * when drawn.
 */
export function ApexCard() {
  // i18n-table
  const roads = [
    [
      'Tradovate',
      'подключение Tradovate выше. Если у проп-счёта нет доступа к API — выгрузи Performance из Tradovate в папку автоимпорта.',
    ],
    [
      'Rithmic',
      'NinjaTrader 8 через «Подключить терминал» выше или выгрузка Order History из R | Trader Pro в папку автоимпорта: журнал узнаёт оба формата.',
    ],
    [
      'WealthCharts',
      'Orders → All orders → Export to CSV и этот файл через «Импорт CSV» с ручным выбором колонок: стандартного формата выгрузки у WealthCharts нет, поэтому автоматической связки колонок пока нет.',
    ],
  ] as const;
  return (
    <Card title="Apex Trader Funding" className="autoimp-card">
      <p className="autoimp-text">
        {t('У Apex нет своего API: сделки берутся с платформы, на которой открыт счёт.')}
      </p>
      <ul className="autoimp-list">
        {roads.map(([name, text]) => (
          <li key={name}>
            <b>{name}</b> — {t(text)}
          </li>
        ))}
      </ul>
      <p className="autoimp-small">
        {t(
          'Прямое подключение к Rithmic API не делаем: для него нужен отдельный допуск и проверка интеграции у Rithmic.',
        )}
      </p>
    </Card>
  );
}

/**
 * Leaves the choice, order and wording of the lines to logRows. That takes any value, so a journal
 * without a log gives no rows and the card shows its empty text.
 */
export function ImportLogCard() {
  const rows = logRows(useStore((s) => s.settings.importLog));
  // The index is part of each row's key because times can repeat: logRows turns every unreadable
  // moment into 0, and two such rows would otherwise share a key.
  return (
    <Card title={t('Журнал импорта')} className="autoimp-card">
      {rows.length === 0 ? (
        <p className="autoimp-small">{t('Пока ничего не импортировалось.')}</p>
      ) : (
        <ul className="autoimp-log">
          {rows.map((r, i) => (
            <li key={`${r.at}-${i}`} className="autoimp-log__row">
              <span className="autoimp-log__at">{systemMoment(r.at)}</span>
              <span className="autoimp-log__src">{r.source}</span>
              <span className={cx('autoimp-log__res', `autoimp-log__res--${r.tone}`)}>
                {r.result}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * The cards get no props. Their order matters to their texts: the Apex advice sends the trader to
 * the connections "above", so moving ConnectionsCard below it would make that text wrong.
 */
export function AutoImportPane() {
  return (
    <div className="autoimp" aria-label={t('Автоимпорт')}>
      <ConnectionsCard />
      <LinkCard />
      <FolderCard />
      <ApexCard />
      <ImportLogCard />
    </div>
  );
}
