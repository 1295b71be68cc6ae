// The drop-down list of a type's templates for a trade card or a strategy: the main one starred,
// then the standard templates not made yet, one of which is made when it is picked.
import {
  HINTS,
  NAMES,
  presetsLeft,
  type CardTemplateType,
  type TemplatePreset,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { Select } from '../ui/Select';
import { ensurePreset, mainOf, templatesOf } from './templateOps';

export interface TemplateSelectProps {
  type: CardTemplateType;
  /** The template picked; none shows the main template's name (or `none` when given). */
  value: string | undefined;
  /** A template's id, or nothing for the "not set" entry. */
  onPick: (id: string | undefined) => void;
  /** The accessible name. */
  label: string;
  /** The text of a first entry meaning "not set"; without it there is none. */
  none?: string;
  className?: string;
}

const PRESET = 'preset:';

/** A template's name as listed; one of another kind (a restored copy's, an older build's) is none. */
const nameOf = (tpl: { name?: unknown } | undefined): string =>
  typeof tpl?.name === 'string' ? tpl.name : '';

export function TemplateSelect({
  type,
  value,
  onPick,
  label,
  none,
  className,
}: TemplateSelectProps) {
  const templates = useStore((s) => s.templates);
  const list = templatesOf(templates, type);
  const left = presetsLeft(templates, type);
  const main = mainOf(list);
  const known = value !== undefined && list.some((tpl) => tpl.id === value);
  const shown = known ? value : '';
  return (
    <Select
      className={className}
      label={label}
      value={shown}
      onChange={(v) => {
        if (v.startsWith(PRESET))
          onPick(ensurePreset(v.slice(PRESET.length) as TemplatePreset, type));
        else onPick(v === '' ? undefined : v);
      }}
    >
      {none !== undefined ? (
        <option value="">{none}</option>
      ) : !known ? (
        // The closed list names the template the record follows.
        <option value="" hidden>
          {nameOf(main)}
        </option>
      ) : null}
      {list.map((tpl) => (
        <option key={tpl.id} value={tpl.id}>
          {tpl === main ? `★ ${nameOf(tpl)}` : nameOf(tpl)}
        </option>
      ))}
      {left.map((p) => (
        <option key={p} value={`${PRESET}${p}`}>
          {`${NAMES[p]} · ${t(HINTS[p])}`}
        </option>
      ))}
    </Select>
  );
}
