// One template field of a strategy page: its editor by kind and its read form. Every edit saves
// at once, written where the record keeps that field (`patchOf`) over the strategy as stored.
import {
  isObj,
  listOf,
  normSession,
  patchOf,
  SESSION_CHIPS,
  strategyTextOf,
  type Strategy,
  type StrategyField,
} from '../../../shared/index';
import { Chip } from '../../components/chips/Chip';
import { ChipPicker } from '../../components/chips/ChipPicker';
import { ListEditor } from '../../components/chips/ListEditor';
import { TextField } from '../../components/ui/TextField';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { AutoText } from './AutoText';
import { Clamp } from './Clamp';
import type { StrategyChange } from './strategyOps';

export type Save = (change: StrategyChange) => void;

interface FieldProps {
  strategy: Strategy;
  field: StrategyField;
  save: Save;
}

const isList = (f: StrategyField) => f.kind === 'list' || f.kind === 'sessions';

/** The translated label above the field's editor. */
export function FieldEdit({ strategy, field, save }: FieldProps) {
  return (
    <div className="pb-field">
      <span className="pb-field__label">{t(field.label)}</span>
      <FieldInput strategy={strategy} field={field} save={save} />
    </div>
  );
}

/** The editor of one field, by its kind. */
export function FieldInput({ strategy, field, save, focus }: FieldProps & { focus?: boolean }) {
  const label = t(field.label);
  const write = (value: string | readonly string[]) => save((s) => patchOf(s, field, value));
  if (field.kind === 'sessions')
    return <SessionPick strategy={strategy} field={field} save={save} label={label} />;
  if (field.kind === 'list')
    return (
      <ListEditor
        items={listOf(strategy, field)}
        onChange={write}
        label={label}
        placeholder={`+ ${label.toLowerCase()}`}
      />
    );
  const text = strategyTextOf(strategy, field);
  if (field.kind === 'choice') {
    const picked = text.trim();
    return (
      <ChipPicker
        options={(field.options ?? []).map((o) => t(o))}
        picked={picked === '' ? [] : [picked]}
        onChange={(list) => write(list[0] ?? '')}
        label={label}
        placeholder={t('+ своё')}
      />
    );
  }
  if (field.kind === 'line')
    return <TextField value={text} onChange={write} label={label} autoFocus={focus} fill />;
  return <AutoText value={text} label={label} onChange={write} focus={focus} />;
}

/** The standard session chips and the trader's own sessions, each name once. */
export function sessionOptions(sessions: unknown): string[] {
  const own = (Array.isArray(sessions) ? sessions : [])
    .map((s: unknown) => (isObj(s) && typeof s.name === 'string' ? normSession(s.name.trim()) : ''))
    .filter((name) => name !== '');
  return [...new Set([...SESSION_CHIPS, ...own])];
}

/** The sessions of a "sessions" field, picked among the standard and the trader's own. */
export function SessionPick({ strategy, field, save, label }: FieldProps & { label: string }) {
  const sessions = useStore((s) => s.settings.sessions);
  return (
    <ChipPicker
      multi
      options={sessionOptions(sessions)}
      picked={listOf(strategy, field)}
      onChange={(list) => save((s) => patchOf(s, field, list))}
      label={label}
      placeholder={t('+ добавить сессию')}
    />
  );
}

/** A filled field as read: chips for lists, the text otherwise, its line breaks kept. */
export function ReadValue({ strategy, field }: Omit<FieldProps, 'save'>) {
  if (isList(field))
    return (
      <div className="pb-chips">
        {listOf(strategy, field).map((name, i) => (
          <Chip key={`${i}:${name}`} lit small>
            {name}
          </Chip>
        ))}
      </div>
    );
  const text = strategyTextOf(strategy, field);
  if (field.kind === 'text') return <Clamp text={text} />;
  return <p className="pb-text pb-text--line">{text}</p>;
}
