// A terminal add-on's source in the `autoImport` setting: one field per family ("ninjatrader",
// "mt"), saved or removed whole, every other field of the setting kept as stored at that moment.
import type { FileSource, Settings } from '../../../shared/index';
import { getState, updateSettings } from '../../store/store';

export type FileField = 'ninjatrader' | 'mt';

/** The source of the field as stored now; none when there is none. */
export function fileSourceOf(settings: Settings, field: FileField): FileSource | undefined {
  const v = settings.autoImport?.[field];
  return v && typeof v === 'object' ? (v as FileSource) : undefined;
}

/** Saves the field's source, or removes it when `value` is none. */
export function setFileSrc(field: FileField, value: FileSource | undefined): Promise<unknown> {
  const next = { ...getState().settings.autoImport };
  if (value === undefined) delete next[field];
  else next[field] = value;
  return updateSettings({ autoImport: next });
}
