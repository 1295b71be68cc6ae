// The form of a backtest, for creating one in the list and for editing one from its detail. It
// works on its own copy; nothing is written before the save button (or Enter in the name), which
// hands the fields to the owner.
import { useRef, useState, type ReactNode } from 'react';
import { SESSION_CHIPS, isObj, symbolHints, type Backtest } from '../../../shared/index';
import { ChipPicker } from '../../components/chips/ChipPicker';
import { Button, DateField, Select, TextArea, TextField } from '../../components/ui/index';
import { monthName, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { toast, useStore } from '../../store/store';
import {
  formResult,
  startState,
  strategyNamed,
  suggestedName,
  versionsOf,
  withStrategy,
  type FormResult,
  type FormState,
} from './backtestForm';

/**
 * The presence of `initial` tells editing from creating: it fills the fields, goes to formResult
 * again on save, and decides the form's label and whether the name takes focus. It is read into
 * the state once, so an owner that swaps it for another test must mount the form anew.
 */
export interface BacktestFormProps {
  /** The backtest being edited; absent when creating. */
  initial?: Backtest;
  /** The save button's text. */
  submit: string;
  /**
   * Called only with fields that formResult accepted. The owner adds the rest of the record and
   * closes the form; the list adds id, status, createdAt and doc.
   */
  onSave: (fields: FormResult) => void;
  onCancel: () => void;
}

/** The instruments offered before the picked ones that are not among them. */
const HINTS = 16;

/**
 * The caption is a plain span that is not tied to the control, so each control inside needs its
 * own `label` as well.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="bt-form__field">
      <span className="bt-form__label">{label}</span>
      {children}
    </div>
  );
}

/** Every backtest's instruments in store order, then every trade's symbol. */
function usedSymbols(backtests: readonly Backtest[], trades: readonly { symbol?: unknown }[]) {
  // Nothing is checked or deduplicated here, hence `unknown[]`: a test with NQ and ES and one
  // trade in NQ give NQ, ES, NQ.
  const used: unknown[] = [];
  for (const b of backtests) {
    if (!b || typeof b !== 'object') continue;
    // Without a filled `symbols` array the single `symbol` counts. The array check matters: a
    // stored string 'NQ' would be spread into 'N' and 'Q'.
    if (Array.isArray(b.symbols) && b.symbols.length > 0) used.push(...b.symbols);
    else used.push(b.symbol);
  }
  // A missing trade adds undefined instead of throwing.
  for (const x of trades) used.push(x?.symbol);
  return used;
}

export function BacktestForm({ initial, submit, onSave, onCancel }: BacktestFormProps) {
  const playbook = useStore((s) => s.playbook);
  const settings = useStore((s) => s.settings);
  const backtests = useStore((s) => s.backtests);
  const trades = useStore((s) => s.trades);
  // The initializer runs on the first drawing only, so a later change of the playbook or the
  // settings does not overwrite what was typed.
  const [form, setForm] = useState<FormState>(() =>
    startState(initial, playbook, settings.instruments),
  );
  const nameRef = useRef<HTMLInputElement>(null);
  const today = todayISO();
  // Merges into the latest state, not the one of this drawing, so two changes made before the next
  // drawing both survive.
  const set = (patch: Partial<FormState>) => setForm((f) => ({ ...f, ...patch }));

  // The hints are worked out when the form is drawn; it is open only while the trader types.
  const [hints] = useState(() => symbolHints(settings.instruments, usedSymbols(backtests, trades)));
  // The fixed chips come first, and the Set keeps the first of equal names, so a session from the
  // settings named like a chip is not offered twice. Entries without a usable name are dropped;
  // `trim` only tests for blankness, and the name itself is kept as stored.
  const sessions = [
    ...new Set([
      ...SESSION_CHIPS,
      ...(Array.isArray(settings.sessions) ? settings.sessions : [])
        .map((s) => (s && typeof s === 'object' ? s.name : undefined))
        .filter((n): n is string => typeof n === 'string' && n.trim() !== ''),
    ]),
  ];
  // Looked up by name at each drawing. It is undefined when the playbook has no such strategy, and
  // the select then adds the stored name as an option of its own.
  const strategy = strategyNamed(playbook, form.strategy);
  const versions = versionsOf(strategy);

  // Shared by the save button and Enter in the name. A refusal leaves the form's state alone, so
  // everything typed stays.
  const save = () => {
    const result = formResult(form, initial, playbook);
    if ('refused' in result) {
      // Any reason other than 'symbols' is answered as a missing name, so a new kind of refusal in
      // formResult needs its own branch here.
      if (result.refused === 'symbols') toast(t('Укажи актив'));
      else {
        toast(t('Назови тест'));
        // Puts the cursor where the correction is due, since the button may have been what was
        // clicked.
        nameRef.current?.focus();
      }
      return;
    }
    onSave(result.fields);
  };

  // Follows the fields as they change: with NQ picked in November 2026 it suggests "NQ · Ноябрь
  // 2026". It is a hint only; an empty name is still refused.
  const placeholder = t('Например: {x}', {
    x: suggestedName(form, today, t('Тест'), (m) => monthName(m)),
  });

  // Each control reads `form` and writes through `set`. The strategy goes through withStrategy
  // instead, because changing it also resets the version.
  return (
    <form
      className="bt-form"
      aria-label={initial ? t('Изменить тест') : t('Новый тест')}
      // Enter saves from the name only: in the chip inputs it picks the typed name.
      onSubmit={(e) => e.preventDefault()}
    >
      <Field label={t('Название')}>
        <TextField
          ref={nameRef}
          fill
          label={t('Название теста')}
          value={form.name}
          placeholder={placeholder}
          autoFocus={!initial}
          maxLength={200}
          onChange={(name) => set({ name })}
          onEnter={save}
        />
      </Field>
      <div className="bt-form__row">
        <Field label={t('Стратегия')}>
          <Select
            label={t('Стратегия')}
            value={form.strategy}
            onChange={(name) => setForm((f) => withStrategy(f, playbook, name, today))}
          >
            <option value="">{t('без стратегии')}</option>
            {playbook
              .filter((s) => isObj(s) && typeof s.name === 'string')
              .map((s) => (
                <option key={s.id} value={s.name}>
                  {s.name}
                </option>
              ))}
            {/* A strategy the record names that is gone stays shown as picked. */}
            {form.strategy && !strategy ? (
              <option value={form.strategy}>{form.strategy}</option>
            ) : null}
          </Select>
        </Field>
        {versions.length > 0 ? (
          <Field label={t('Версия')}>
            <Select
              label={t('Версия стратегии')}
              value={versions.some((v) => v.id === form.version) ? form.version : ''}
              onChange={(version) => set({ version })}
            >
              <option value="">{t('по датам сделок')}</option>
              {versions.map((v) => (
                <option key={String(v.id)} value={String(v.id)}>
                  {String(v.name ?? v.id)}
                </option>
              ))}
            </Select>
          </Field>
        ) : null}
      </div>
      <Field label={t('Инструменты')}>
        <ChipPicker
          multi
          label={t('Инструменты')}
          placeholder={t('+ инструмент')}
          options={hints.slice(0, HINTS)}
          picked={form.symbols}
          onChange={(symbols) => set({ symbols })}
        />
      </Field>
      <Field label={t('Период')}>
        <div className="bt-form__period">
          <DateField
            clearable
            label={t('Начало периода')}
            placeholder={t('Начало')}
            value={form.from}
            onChange={(from) => set({ from })}
          />
          <span aria-hidden="true">–</span>
          <DateField
            clearable
            label={t('Конец периода')}
            placeholder={t('Конец')}
            value={form.to}
            onChange={(to) => set({ to })}
          />
        </div>
      </Field>
      <Field label={t('Сессии')}>
        <ChipPicker
          multi
          label={t('Сессии')}
          placeholder={t('+ добавить сессию')}
          options={sessions}
          picked={form.sessions}
          onChange={(picked) => set({ sessions: picked })}
        />
      </Field>
      <Field label={t('Описание')}>
        <TextArea
          rows={2}
          label={t('Описание')}
          value={form.description}
          onChange={(description) => set({ description })}
        />
      </Field>
      <div className="bt-form__actions">
        <Button variant="primary" onClick={save}>
          {submit}
        </Button>
        <Button onClick={onCancel}>{t('Отмена')}</Button>
      </div>
    </form>
  );
}
