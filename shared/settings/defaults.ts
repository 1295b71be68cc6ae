import { isObj } from '../records/plain';
import { SETTINGS_KEYS, type SettingRule } from './keys';
import { langForLocale } from './lang';
import type { SettingKey, Settings } from './types';
import { finiteOr } from '../units/units';

/** The settings of a new journal on a system with this locale ("ru" when none is given). */
export function defaultSettings(locale: string = 'ru'): Settings {
  const lang = langForLocale(locale);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(SETTINGS_KEYS) as SettingKey[]) {
    const rule: SettingRule<SettingKey> = SETTINGS_KEYS[key];
    if (rule.initial) out[key] = rule.initial(lang);
  }
  return out as Settings;
}

/** The first settings record stored for a journal that has none yet. */
export function newJournalSettings(locale?: string): Settings {
  return { ...defaultSettings(locale), glassOff: true };
}

/**
 * A stored settings record as the journal uses it: laid over the defaults of this locale key
 * by key, so a key the trader emptied stays empty and unknown keys are kept. A record without
 * a schema version is from before versions were written, so it reads as 1, never as the
 * defaults' current version: that would skip every migration of an old journal.
 */
export function loadedSettings(stored: unknown, locale?: string): Settings {
  const record = isObj(stored) ? stored : {};
  const version = record.schemaVersion;
  return {
    ...defaultSettings(locale),
    ...record,
    schemaVersion: finiteOr(version) ?? 1,
  };
}
