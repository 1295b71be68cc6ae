// The hotkeys card: the four global hotkeys, each recorded in its own field and checked against
// the other three, the tray letter switch (macOS) and the quick-entry switch.
import { useEffect, useState } from 'react';
import { settingOf } from '../../../shared/index';
import { Card, Switch } from '../../components/ui/index';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { toastSaveFailure, updateSettings, useStore } from '../../store/store';
import { HotkeyField } from './HotkeyField';
import { HOTKEYS_UNAVAILABLE, saveHotkey, type HotkeyKey } from './saveHotkey';

/**
 * Both the order on screen and the clash check come from this list: a field's rivals are the other
 * rows' values, so a hotkey left out here would be neither shown nor compared. The label and the
 * accessible name are translated at render.
 */
const ROWS: readonly { key: HotkeyKey; label: string; name: string }[] = [
  { key: 'hotkey', label: 'Снимок области', name: 'Горячая клавиша снимка области' },
  {
    key: 'hotkeyAll',
    label: 'Все интервалы → цель из меню',
    name: 'Горячая клавиша всех интервалов',
  },
  {
    key: 'hotkeyBt',
    label: 'Все интервалы → последний тест',
    name: 'Горячая клавиша всех интервалов в тест',
  },
  {
    key: 'hotkeyUpd',
    label: 'Снимок хода сделки → открытая или последняя сделка',
    name: 'Горячая клавиша снимка хода сделки',
  },
];

/**
 * A stored value that is not a string reads as empty, which the field takes as no hotkey.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Holds no draft of the settings: fields and switches show what the store has, and a change
 * appears once the store's settings do. Only the availability answer is local state.
 */
export function HotkeysCard() {
  const settings = useStore((s) => s.settings);
  const os = platform.platform;
  const mac = os === 'darwin';
  // Whether the platform binds global hotkeys at all: asked once, told again by every save.
  const [unavailable, setUnavailable] = useState(false);
  // Runs again whenever the settings object changes, so the hint follows a save without a remount.
  useEffect(() => {
    let live = true;
    // Only an explicit true shows the hint; a failed request leaves the last answer standing.
    platform
      .hotkeyState()
      .then((r) => live && setUnavailable(r.unavailable === true))
      .catch(() => undefined);
    // An answer that arrives after newer settings or an unmount is dropped, so a slow old reply
    // can't overwrite a later one.
    return () => {
      live = false;
    };
  }, [settings]);
  // One map feeds both a field's own value and its rivals: the hotkeyBt row gets the values of
  // hotkey, hotkeyAll and hotkeyUpd as others. Those three are read with the mac flag, hotkey
  // without it.
  const values: Record<HotkeyKey, string> = {
    hotkey: text(settings.hotkey),
    hotkeyAll: settingOf(settings, 'hotkeyAll', mac),
    hotkeyBt: settingOf(settings, 'hotkeyBt', mac),
    hotkeyUpd: settingOf(settings, 'hotkeyUpd', mac),
  };
  // For the two switches only; the hotkeys are saved through saveHotkey. The promise is not
  // awaited, so a rejection has to be caught here.
  const save = (patch: Parameters<typeof updateSettings>[0]) =>
    void updateSettings(patch).catch(toastSaveFailure);
  // The switches read a missing setting in opposite ways: trayMark is on unless stored as false,
  // quickEntry is off unless stored as true.
  return (
    <Card title={t('Горячие клавиши')}>
      <div className="account__stack">
        {unavailable ? <p className="account__hint">{t(HOTKEYS_UNAVAILABLE)}</p> : null}
        <div className="account__rows">
          {ROWS.map((row) => (
            <div className="account__row" key={row.key}>
              <span className="account__rowlabel">{t(row.label)}</span>
              <HotkeyField
                value={values[row.key]}
                others={ROWS.filter((r) => r.key !== row.key).map((r) => values[r.key])}
                label={t(row.name)}
                onSave={(accel) => void saveHotkey(row.key, accel)}
              />
            </div>
          ))}
        </div>
        {mac ? (
          <Switch
            checked={settings.trayMark !== false}
            onChange={(on) => save({ trayMark: on })}
            label={t('Буква цели рядом с иконкой в строке меню (J / B / In)')}
          />
        ) : null}
        <Switch
          checked={settings.quickEntry === true}
          onChange={(on) => save({ quickEntry: on })}
          label={t('Окно быстрого ввода после снимков новой сделки')}
        />
      </div>
    </Card>
  );
}
