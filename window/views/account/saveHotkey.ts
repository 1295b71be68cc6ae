// Saving one hotkey: the host stores the settings and binds all four anew, and its answer for
// this one says whether the system took it.
import { humanize } from '../../../shared/index';
import type { HotkeyResult } from '../../../bridge/types';
import { logEntry } from '../../base/errors';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { toast, updateSettings } from '../../store/store';

export type HotkeyKey = 'hotkey' | 'hotkeyAll' | 'hotkeyBt' | 'hotkeyUpd';

const FLAG: Record<HotkeyKey, keyof Omit<HotkeyResult, 'unavailable'>> = {
  hotkey: 'area',
  hotkeyAll: 'all',
  hotkeyBt: 'bt',
  hotkeyUpd: 'upd',
};

export const HOTKEYS_UNAVAILABLE = 'Глобальные горячие клавиши здесь не работают';

/** The toast for the host's answer to a saved hotkey. */
export function hotkeySaved(key: HotkeyKey, accel: string, answer: HotkeyResult, os?: string) {
  // Where nothing can be bound, "saved" and "taken" would both be untrue.
  if (answer.unavailable) return t(HOTKEYS_UNAVAILABLE);
  return answer[FLAG[key]]
    ? t('Горячая клавиша сохранена')
    : t('Сочетание {k} занято другой программой — выбери другое', { k: humanize(accel, os ?? '') });
}

/**
 * Saves the hotkey and toasts the host's answer. The accelerator stays in the settings either
 * way; a refused save shows no toast and goes to the error log.
 */
export async function saveHotkey(key: HotkeyKey, accel: string): Promise<void> {
  try {
    const answer = await updateSettings({ [key]: accel });
    toast(hotkeySaved(key, accel, answer, platform.platform));
  } catch (err) {
    logEntry({ message: `hotkey not saved: ${err instanceof Error ? err.message : String(err)}` });
  }
}
