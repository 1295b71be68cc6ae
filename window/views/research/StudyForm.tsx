// The form of a study: its name, strategy, and for a new backtest study the test, for a live one
// the period. It hands the fields to store to its owner and never saves by itself; a blank name
// and a reversed period are refused with what was typed kept.
import { useRef, useState } from 'react';
import type { Study } from '../../../shared/index';
import { Button, DateField, Select, TextField } from '../../components/ui/index';
import { count } from '../../format/index';
import { t } from '../../i18n/i18n';
import { toast, useStore } from '../../store/store';
import { formFields, strategyChoices, type StudyFields } from './studyForm';

/**
 * Edits the fields of a study in local state and passes them on once they are valid. With
 * `initial` it edits that study; without it, it creates one of `kind`, and a backtest study then
 * also gets a choice of test. On submit `save` sends the state through `formFields`, which answers
 * with the name of the failed check or with the fields for `onSave`. Closing the form is left to
 * the owner's callbacks.
 */
export interface StudyFormProps {
  initial?: Study;
  submit: string;
  kind: Study['kind'];
  onSave: (fields: StudyFields) => void;
  onCancel: () => void;
}

/**
 * Holds the source text; `t` translates it at render, so the hint follows the language.
 */
const HINT = 'Например: стопы октября';

export function StudyForm({ initial, submit, kind, onSave, onCancel }: StudyFormProps) {
  const playbook = useStore((s) => s.playbook);
  const backtests = useStore((s) => s.backtests);
  const trades = useStore((s) => s.trades);
  const isNew = initial === undefined;
  // An existing study's own kind wins over the `kind` prop.
  const bt = (initial ? initial.kind : kind) === 'bt';
  // Stored records may hold something else than their types say; a value that is not a string
  // becomes '' so the inputs stay controlled.
  const str = (x: unknown) => (typeof x === 'string' ? x : '');
  // `useState` reads its argument on the first render alone, so a later change of `initial` does
  // not overwrite what is being typed.
  const [name, setName] = useState(str(initial?.name));
  const [strategy, setStrategy] = useState(str(initial?.strategy));
  const [from, setFrom] = useState(str(initial?.from));
  const [to, setTo] = useState(str(initial?.to));
  // Takes the first string id of the study, else the first backtest in the store, else ''. A new
  // study has no `initial`, so it starts on the first backtest.
  const firstTest =
    (Array.isArray(initial?.backtestIds)
      ? initial.backtestIds.find((x) => typeof x === 'string')
      : undefined) ??
    backtests[0]?.id ??
    '';
  const [test, setTest] = useState(firstTest);
  const nameRef = useRef<HTMLInputElement>(null);
  // Undefined when there are no tests or the selected one has left the store, so later uses must
  // check it.
  const chosen = backtests.find((b) => b.id === test);

  const save = () => {
    const out = formFields({ isNew, bt, name, strategy, test: chosen, from, to });
    // Both refusals return before `onSave` and leave the state alone. The name case also moves the
    // focus to the field to be filled.
    if (out === 'name') {
      toast(t('Назови разбор'));
      nameRef.current?.focus();
      return;
    }
    if (out === 'period') {
      toast(t('Конец периода раньше начала'));
      return;
    }
    onSave(out);
  };

  // One pass over the trades counts them per test, rather than one pass per option: trades of t1,
  // t1 and t2 give t1 = 2 and t2 = 1. Other forms do not show the numbers and skip the walk.
  const counts = new Map<string, number>();
  if (isNew && bt)
    for (const x of trades)
      if (x && typeof x.backtestId === 'string')
        counts.set(x.backtestId, (counts.get(x.backtestId) ?? 0) + 1);

  return (
    <form
      className="study-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
    >
      <label className="study-form__field study-form__field--name">
        <span className="study-form__label">{t('Название')}</span>
        <TextField
          ref={nameRef}
          value={name}
          onChange={setName}
          label={t('Название разбора')}
          placeholder={isNew && bt && chosen && str(chosen.name) ? str(chosen.name) : t(HINT)}
          autoFocus={isNew}
          onEnter={save}
          fill
        />
      </label>
      <label className="study-form__field">
        <span className="study-form__label">{t('Стратегия')}</span>
        <Select
          label={t('Стратегия')}
          value={strategy}
          onChange={setStrategy}
          options={[
            { value: '', label: t('Любая') },
            ...strategyChoices(playbook, initial).map((n) => ({ value: n, label: n })),
          ]}
        />
      </label>
      {isNew && bt ? (
        <label className="study-form__field">
          <span className="study-form__label">{t('Тест')}</span>
          <Select
            label={t('Тест')}
            value={test}
            onChange={(id) => {
              setTest(id);
              // Looked up by the new id, because `chosen` still holds the previous test until the
              // next render.
              const b = backtests.find((x) => x.id === id);
              // Fills the name just while it is blank. Picking test "A" with an empty name sets
              // "A"; switching to "B" afterwards leaves "A", since the field is no longer blank.
              if (name.trim() === '' && b && str(b.name)) setName(str(b.name));
            }}
            options={
              backtests.length === 0
                ? [{ value: '', label: t('Тестов пока нет') }]
                : backtests.map((b) => ({
                    value: b.id,
                    label: `${str(b.name)} · ${count(counts.get(b.id) ?? 0, 'trade')}`,
                  }))
            }
          />
        </label>
      ) : null}
      {bt ? null : (
        <div className="study-form__field">
          <span className="study-form__label">{t('Период')}</span>
          <div className="study-form__period">
            <DateField
              label={t('Начало периода')}
              placeholder={t('с')}
              value={from}
              onChange={setFrom}
              clearable
            />
            <span>–</span>
            <DateField
              label={t('Конец периода')}
              placeholder={t('по')}
              value={to}
              onChange={setTo}
              clearable
            />
          </div>
        </div>
      )}
      <div className="study-form__actions">
        <Button variant="primary" type="submit">
          {submit}
        </Button>
        <Button onClick={onCancel}>{t('Отмена')}</Button>
      </div>
    </form>
  );
}
