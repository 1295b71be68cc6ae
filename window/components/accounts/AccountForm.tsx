// The inline editor of one trading account: its name, size, limits, risk model, broker fee and
// prop-firm rules. It works on a copy; nothing is stored before "Сохранить счёт", which hands the
// finished record to its owner.
import { useState, type ReactNode } from 'react';
import {
  DRAWDOWN_NAME,
  finishAccount,
  PROP_MARKETS,
  PROP_TEMPLATES,
  refusedFields,
  riskLineOf,
  riskModeOf,
  templateIdOf,
  withOptional,
  withRiskMode,
  withTemplate,
  type DrawdownKind,
  type OptionalField,
  type PropMarket,
  type RefusedField,
  type RiskMode,
  type TradingAccount,
} from '../../../shared/index';
import { money } from '../../format/index';
import { t } from '../../i18n/i18n';
import { balanceNow, figureInputs, useStore } from '../../store/store';
import { Button, NumInput, OptNum, PNL, Seg, TextField } from '../ui/index';
import { RulesSource } from './RulesSource';
import './AccountForm.css';

/**
 * The account is read into the form's state on the first render only, so a different `acc` passed
 * to a mounted form does not replace what is being edited; a new `key` is needed for that.
 */
export interface AccountFormProps {
  acc: TradingAccount;
  /**
   * Picks the form's title and is handed to `withTemplate`, so applying a template can differ
   * between a new and an existing account.
   */
  isNew: boolean;
  /**
   * Gets the result of `finishAccount`, not the raw copy, and is called only from the save button.
   */
  onSave: (acc: TradingAccount) => void;
  /**
   * Without it the form has no cancel button.
   */
  onCancel?: () => void;
}

// i18n-table
const MARKET_NAME: Record<PropMarket, string> = {
  futures: 'Фьючерсы',
  forex: 'Форекс',
  crypto: 'Крипта',
};

// i18n-table
const MODE_NAME: Record<RiskMode, string> = {
  usd: 'Фиксированный, $',
  start: '% от размера',
  current: '% от текущего баланса',
};

/**
 * The select's options, in the key order of `DRAWDOWN_NAME`. The same list tells whether a stored
 * kind is known. The cast is needed because `Object.keys` is typed as plain strings.
 */
const DRAWDOWNS = Object.keys(DRAWDOWN_NAME) as DrawdownKind[];

/**
 * Kept as a translation key: `errorOf` translates it during render, while a `t` call here would
 * run just once, when the module loads.
 */
const REFUSED = 'Не может быть меньше 0';

/** A labelled control, with the line that tells why its value is refused. */
function Field({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  // An undefined or empty `error` leaves the line out. With `role="alert"` a screen reader
  // announces the line when it appears.
  return (
    <div className="account-form__field">
      <span className="account-form__label">{label}</span>
      {children}
      {error ? (
        <small className="account-form__error" role="alert">
          {error}
        </small>
      ) : null}
    </div>
  );
}

/**
 * Each edit goes through `setAcc`, and the risk line, the refused fields and the risk mode are
 * worked out again from the copy on the next render instead of being stored beside it. Only the
 * chosen template and the raw text of optional fields have state of their own, because the copy
 * alone cannot give them back.
 */
export function AccountForm({ acc: start, isNew, onSave, onCancel }: AccountFormProps) {
  // The copy is shallow: `prop` is still the object of the account passed in. An edit inside it
  // must build a new `prop`, as the drawdown select does, or it would change the owner's record
  // before saving.
  const [acc, setAcc] = useState<TradingAccount>(() => ({ ...start }));
  // Worked out from the account once, then changed only by the select. Editing a figure afterwards
  // leaves the chosen template selected, even if the figures no longer match it.
  const [templateId, setTemplateId] = useState(() => templateIdOf(start));
  // What the trader typed into an optional field: a value the field clears (0, a negative) stays
  // in it as typed, so "0,10" can be typed through its "0".
  const [typed, setTyped] = useState<Partial<Record<OptionalField, number | undefined>>>({});
  // The risk line reads the account's balance now, which moves with its trades.
  useStore(figureInputs);
  // Mixes the unsaved copy with the stored balance: a change of risk shows at once, while the
  // balance is looked up by the account's id.
  const line = riskLineOf(acc, balanceNow(acc.id));
  // One set drives three things: the message under a field, its invalid mark and the disabled save
  // button. One refused field is enough to block saving.
  const refused = new Set<RefusedField>(refusedFields(acc));
  const errorOf = (f: RefusedField) => (refused.has(f) ? t(REFUSED) : undefined);
  const mode = riskModeOf(acc);
  // Undefined for an account without prop-firm rules; the source line and the whole rules row are
  // then left out.
  const prop = acc.prop;

  // Merges into the latest copy rather than the one of this render, so two changes made before the
  // next render both stay.
  const set = (patch: Partial<TradingAccount>) => setAcc((a) => ({ ...a, ...patch }));
  // Props for an `OptNum`: what it shows comes from `typed` first and from the account second.
  const optional = (field: OptionalField, stored: number | undefined) => ({
    value: field in typed ? typed[field] : stored,
    // Each change is written twice: as typed, for display, and through `withOptional`, for the
    // record. With 0 typed the field goes on showing 0 even where the record holds no value.
    onChange: (v: number | undefined) => {
      setTyped((m) => ({ ...m, [field]: v }));
      setAcc((a) => withOptional(a, field, v));
    },
  });
  // A required amount. A value that is missing or not finite shows as 0, but the copy keeps it
  // until the trader edits the field, and `refusedFields` judges the copy, not the 0 shown.
  const amount = (field: RefusedField, label: string) => (
    <Field label={label} error={errorOf(field)}>
      <NumInput
        wide
        label={label}
        value={Number.isFinite(acc[field]) ? (acc[field] as number) : 0}
        invalid={refused.has(field)}
        onChange={(v) => set({ [field]: v })}
      />
    </Field>
  );

  // One input serves two fields. "usd" edits `riskPerTrade`; "start" and "current" both edit
  // `riskPct`, so switching between those two keeps the same field on screen.
  const riskField: RefusedField = mode === 'usd' ? 'riskPerTrade' : 'riskPct';
  const riskLabel = mode === 'usd' ? t('Риск на сделку, $') : t('Риск на сделку, %');
  // A stored limit of 0, a negative or a non-finite one counts as no limit and is passed on as
  // undefined; 500 stays 500. The `!` is there because `Number.isFinite` does not narrow the type.
  const dailyLimit =
    Number.isFinite(acc.dailyLimit) && acc.dailyLimit! > 0 ? acc.dailyLimit : undefined;

  // Submitting is prevented, so Enter in a field cannot reload the page. In the rules row an
  // unknown drawdown kind is displayed as "eod", yet the copy keeps the stored kind until another
  // is picked.
  return (
    <form
      className="account-form"
      aria-label={isNew ? t('Новый счёт') : t('Изменить счёт')}
      onSubmit={(e) => e.preventDefault()}
    >
      <h3 className="account-form__title">{isNew ? t('Новый счёт') : t('Изменить счёт')}</h3>

      <div className="account-form__row">
        <Field label={t('Шаблон проп-фирмы')}>
          <select
            className="account-form__select"
            aria-label={t('Шаблон проп-фирмы')}
            value={templateId}
            onChange={(e) => {
              setTemplateId(e.target.value);
              // Forgets the typed values, which would otherwise hide the template's. With 500
              // typed as the daily limit, the field would go on showing 500 whatever limit the
              // copy now holds.
              setTyped({});
              // An empty value is the "no template" option and goes through `withTemplate` as
              // well, so that function also decides what dropping a template does.
              setAcc((a) => withTemplate(a, e.target.value, isNew));
            }}
          >
            <option value="">{t('Без шаблона — свой счёт')}</option>
            {PROP_MARKETS.map((m) => (
              <optgroup key={m} label={t(MARKET_NAME[m])}>
                {PROP_TEMPLATES.filter((p) => p.market === m).map((p) => (
                  <option key={p.id} value={p.id}>
                    {p.firm} · {p.plan}
                  </option>
                ))}
              </optgroup>
            ))}
          </select>
        </Field>
        {prop && typeof prop.source === 'string' && typeof prop.checked === 'string' ? (
          <div className="account-form__source">
            <RulesSource source={prop.source} checked={prop.checked} />
          </div>
        ) : null}
      </div>

      <div className="account-form__row">
        <Field label={t('Название')}>
          <TextField
            fill
            label={t('Название')}
            value={typeof acc.name === 'string' ? acc.name : ''}
            onChange={(name) => set({ name })}
          />
        </Field>
      </div>

      <div className="account-form__row">
        {amount('size', t('Размер, $'))}
        {amount('target', t('Цель, $'))}
        {amount('maxDrawdown', t('Макс. просадка, $'))}
      </div>

      <div className="account-form__row">
        <Field label={t('Риск на сделку')}>
          <Seg
            label={t('Риск на сделку')}
            value={mode}
            options={(['usd', 'start', 'current'] as const).map((m) => [m, t(MODE_NAME[m])])}
            onChange={(m) => setAcc((a) => withRiskMode(a, m))}
          />
        </Field>
        {amount(riskField, riskLabel)}
      </div>
      <p className={`account-form__risk ${PNL}`} aria-live="polite">
        {mode === 'current'
          ? `${t('Баланс сейчас {b} · 1R = {r}', { b: money(line.balance), r: money(line.r) })}${
              line.broker ? ` · ${t('сверено с брокером')}` : ''
            }`
          : t('1R = {r}', { r: money(line.r) })}
      </p>
      <p className="account-form__note">
        {t('R каждой сделки = её итог в $ / 1R. Сделка по стопу на половине риска — −0.5R.')}
      </p>

      <div className="account-form__row">
        <Field label={t('Комиссия брокера за 1 лот, $')}>
          <OptNum
            label={t('Комиссия брокера за 1 лот, $')}
            {...optional('feePerLot', acc.feePerLot)}
          />
        </Field>
        <p className="account-form__note account-form__note--beside">
          {t(
            'Для импортированных сделок, по которым терминал не прислал комиссию (TradeLocker). Например, $0,10 за 0,02 лота — это $5 за лот.',
          )}
        </p>
      </div>

      {prop ? (
        <div className="account-form__row account-form__row--rules">
          <Field label={t('Тип просадки')}>
            <select
              className="account-form__select"
              aria-label={t('Тип просадки')}
              value={DRAWDOWNS.includes(prop.drawdown) ? prop.drawdown : 'eod'}
              onChange={(e) =>
                setAcc((a) =>
                  a.prop
                    ? { ...a, prop: { ...a.prop, drawdown: e.target.value as DrawdownKind } }
                    : a,
                )
              }
            >
              {DRAWDOWNS.map((k) => (
                <option key={k} value={k}>
                  {t(DRAWDOWN_NAME[k])}
                </option>
              ))}
            </select>
          </Field>
          <Field label={t('Дневной лимит, $')}>
            <OptNum label={t('Дневной лимит, $')} {...optional('dailyLimit', dailyLimit)} />
          </Field>
          <Field label={t('Минимум торговых дней')}>
            <OptNum label={t('Минимум торговых дней')} {...optional('minDays', prop.minDays)} />
          </Field>
          <Field label={t('Консистентность: лучший день не больше, %')}>
            <OptNum
              label={t('Консистентность')}
              {...optional('consistency', prop.consistency?.pct)}
            />
          </Field>
        </div>
      ) : null}

      <div className="account-form__buttons">
        <Button
          variant="primary"
          disabled={refused.size > 0}
          onClick={() => onSave(finishAccount(acc, t('Мой счёт'), balanceNow(acc.id)))}
        >
          {t('Сохранить счёт')}
        </Button>
        {onCancel ? <Button onClick={onCancel}>{t('Отмена')}</Button> : null}
      </div>
    </form>
  );
}
