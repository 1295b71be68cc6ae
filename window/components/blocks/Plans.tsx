// The scenarios written before the session: each plan a small table of aspect and value, edited
// in place, with plan templates kept in the journal's settings and offered as chips.
import { useState } from 'react';
import {
  asTemplate,
  blank,
  defaultPlans,
  filledPlans,
  nextPlanName,
  planRows,
  plansOf,
  withPlanTemplate,
  type ScenarioPlan,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { getState, toast, uid, updateSettings, useStore } from '../../store/store';
import { Chip } from '../chips/Chip';
import { IconBtn } from '../ui/IconBtn';
import { LinkButton } from '../ui/LinkButton';
import { TextField } from '../ui/TextField';
import './writeup.css';

export interface PlansProps {
  /**
   * Undefined means nothing has been stored yet, which is different from an empty list: see the
   * fallback to the starting plans in `Plans`.
   */
  value: readonly ScenarioPlan[] | undefined;
  onChange: (plans: ScenarioPlan[]) => void;
}

/**
 * One line of a plan: `k` is the aspect and `v` its value, both plain text that may be empty.
 */
type Row = { k: string; v: string };

/** Stored templates always carry a name: a saved one is named, and a stored one is kept as is. */
const named = (list: ScenarioPlan[]) =>
  list as unknown as { id: string; name: string; [extra: string]: unknown }[];

export function Plans({ value, onChange }: PlansProps) {
  // Shown until the first edit, with the same ids while the block stays on screen.
  const [start] = useState(() => defaultPlans(uid));
  // `??` replaces a missing list but not an empty one. After the last plan is deleted the stored
  // value is `[]`, so the block stays empty instead of showing the starting plans again.
  const stored = plansOf(value);
  const plans = stored ?? start;
  const templates = plansOf(useStore((s) => s.settings.planTables)) ?? [];

  // Each edit goes out through here as a complete list. The first edit of a block that still shows
  // the starting plans therefore stores all of them, the untouched ones included, with the ids
  // already on screen.
  const put = (next: ScenarioPlan[]) => onChange(next);
  const setPlan = (i: number, plan: ScenarioPlan) => put(plans.map((p, j) => (j === i ? plan : p)));
  // The index comes from mapping over `plans` in the same render, which is why the non-null
  // assertion holds.
  const setRows = (i: number, rows: Row[]) => setPlan(i, { ...plans[i]!, rows });
  // Does no range check of its own: the buttons that call it are left out for the first plan
  // (earlier) and the last one (later), so both indexes exist. The copy keeps the caller's array
  // unchanged.
  const swap = (i: number, j: number) => {
    const next = [...plans];
    [next[i], next[j]] = [next[j]!, next[i]!];
    put(next);
  };

  // Copies the plan into the settings under a fresh id, so the template and the plan in the trade
  // are separate records from then on. The same name goes into the template and the toast.
  const saveTemplate = (plan: ScenarioPlan) => {
    // The stored name may be missing, not a string, or just blanks; in those cases the translated
    // default is used, which keeps the promise `named` makes about its list.
    const name = (typeof plan.name === 'string' ? plan.name.trim() : '') || t('План');
    // Read at the click and not taken from the render, so the new list is built on the settings as
    // they are now.
    const now = getState().settings.planTables;
    // The update is not awaited, so the toast below appears without waiting for it to finish.
    void updateSettings({
      planTables: named(withPlanTemplate(now, asTemplate(plan, name, uid()))),
    });
    toast(t('Шаблон «{n}» сохранён — он есть в «Сценариях» любой сделки', { n: name }));
  };
  // Removes by id, not by name, so two templates saved under one name can be dropped separately.
  // Plans already added from the template have their own ids and copied rows and are not touched.
  const dropTemplate = (id: string) => {
    const now = plansOf(getState().settings.planTables) ?? [];
    void updateSettings({ planTables: named(now.filter((p) => p.id !== id)) });
  };

  return (
    <div className="wu-plans">
      {plans.map((plan, i) => {
        // The normalised rows feed both the editor below and the link that appends a row, so
        // positions passed to `setRows` match what is on screen.
        const rows = planRows(plan);
        return (
          <div key={plan.id ?? i} className="wu-plan">
            <div className="wu-plan__head">
              <TextField
                label={t('Название плана')}
                value={typeof plan.name === 'string' ? plan.name : ''}
                onChange={(name) => setPlan(i, { ...plan, name })}
                className="wu-plan__name"
              />
              {i > 0 ? <LinkButton onClick={() => swap(i, i - 1)}>{t('Раньше')}</LinkButton> : null}
              {i < plans.length - 1 ? (
                <LinkButton onClick={() => swap(i, i + 1)}>{t('Позже')}</LinkButton>
              ) : null}
              <LinkButton danger onClick={() => put(plans.filter((_, j) => j !== i))}>
                {t('Удалить план')}
              </LinkButton>
            </div>
            <KeyValueRows rows={rows} onChange={(next) => setRows(i, next)} />
            <div className="wu-links">
              <LinkButton onClick={() => setRows(i, [...rows, { k: '', v: '' }])}>
                {t('+ строка')}
              </LinkButton>
              <LinkButton onClick={() => saveTemplate(plan)}>
                {t('Сохранить как шаблон')}
              </LinkButton>
            </div>
          </div>
        );
      })}
      <div className="wu-chips" role="group" aria-label={t('Добавить план')}>
        <Chip dashed onClick={() => put([...plans, blank(nextPlanName(plans.length), uid)])}>
          {t('+ План')}
        </Chip>
        {templates.map((tpl) => {
          // A template without a text name still gets a chip, labelled with the plus sign and an
          // empty name, and can be used or removed.
          const name = typeof tpl.name === 'string' ? tpl.name : '';
          return (
            <Chip
              key={tpl.id}
              title={t('Добавить план из шаблона')}
              onClick={() =>
                put([...plans, { id: uid(), name, rows: planRows(tpl).map((r) => ({ ...r })) }])
              }
              onRemove={() => dropTemplate(tpl.id)}
              removeLabel={t('Удалить шаблон «{n}»', { n: name })}
              removeTitle={t('Удалить шаблон')}
            >
              {`+ ${name}`}
            </Chip>
          );
        })}
      </div>
    </div>
  );
}

/** Rows of an aspect and its value, each with its own removal. */
export function KeyValueRows({ rows, onChange }: { rows: Row[]; onChange: (rows: Row[]) => void }) {
  // Replaces one row by position and passes on a new array. The inputs hold no text of their own:
  // what is typed shows after the caller returns the changed rows.
  const set = (i: number, row: Row) => onChange(rows.map((r, j) => (j === i ? row : r)));
  // An empty plan draws no grid at all. Its first row comes from the link in `Plans`, which sits
  // outside this component and so remains reachable.
  if (rows.length === 0) return null;
  return (
    <div className="wu-kv">
      {rows.map((row, i) => (
        <div key={i} className="wu-kv__row">
          <TextField
            label={t('Параметр')}
            value={row.k}
            onChange={(k) => set(i, { ...row, k })}
            className="wu-kv__k"
            fill
          />
          <TextField
            label={row.k.trim() !== '' ? row.k : t('Значение')}
            value={row.v}
            onChange={(v) => set(i, { ...row, v })}
            className="wu-kv__v"
            fill
          />
          <IconBtn
            icon="del"
            danger
            label={t('Убрать строку')}
            onClick={() => onChange(rows.filter((_, j) => j !== i))}
          />
        </div>
      ))}
    </div>
  );
}

/** The scenarios as read: the filled rows of each plan, or nothing. */
export function PlansView({ plans }: { plans: readonly ScenarioPlan[] | undefined }) {
  // `filledPlans` also takes the undefined value of a block that was not edited, so no starting
  // plans are shown here, unlike in the editor.
  const shown = filledPlans(plans);
  if (shown.length === 0) return null;
  return (
    <div className="wu-plansview">
      {shown.map((p, i) => (
        <div key={p.id ?? i} className="wu-plansview__plan">
          <strong>{typeof p.name === 'string' && p.name !== '' ? p.name : t('План')}</strong>
          <PairsTable rows={planRows(p)} />
        </div>
      ))}
    </div>
  );
}

/** Rows of a name and its value, read: the name muted, the value as typed. */
export function PairsTable({ rows }: { rows: readonly Row[] }) {
  // Has no state and no inputs, so position keys are enough. Rows with equal names are all shown.
  return (
    <table className="wu-readtable">
      <tbody>
        {rows.map((r, i) => (
          <tr key={i}>
            <th scope="row">{r.k}</th>
            <td>{r.v}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
