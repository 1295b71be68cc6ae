// "Мои таймфреймы": which timeframes a new trade opens with. A name typed here also joins the
// trader's own list; taking it off that list leaves every block that uses it.
import { cardTfs, entryTfOptions, tfKey, type CardBlock } from '../../../shared/index';
import { ChipPicker } from '../../components/chips/ChipPicker';
import { t } from '../../i18n/i18n';
import { getState, toast, updateSettings, useStore } from '../../store/store';

const NONE: readonly string[] = [];
const MORE: readonly string[] = ['15m', '30m', '1H', '4H'];

const listOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** The own timeframe out of both settings lists; slots of it stay in every card and template. */
export function dropTf(tf: string): void {
  const s = getState().settings;
  void updateSettings({
    customTfs: listOf(s.customTfs).filter((x) => x !== tf),
    myTfs: listOf(s.myTfs).filter((x) => x !== tf),
  });
  toast(t('Интервал убран из списка. Блоки с ним не меняются.'));
}

export function OwnTfs({ blocks }: { blocks: readonly CardBlock[] }) {
  const myTfs = useStore((s) => s.settings.myTfs) ?? NONE;
  const customTfs = useStore((s) => s.settings.customTfs) ?? NONE;
  const seen = new Set<string>();
  const options: string[] = [];
  for (const tf of [...cardTfs(blocks), ...entryTfOptions(listOf(customTfs)), ...MORE]) {
    const key = tfKey(tf);
    if (seen.has(key)) continue;
    seen.add(key);
    options.push(tf);
  }
  for (const tf of listOf(myTfs)) if (!options.includes(tf)) options.push(tf);
  return (
    <div className="tcard__own">
      <span className="tcard__quiet">{t('Открывать в новой сделке:')}</span>
      <ChipPicker
        multi
        label={t('Мои таймфреймы')}
        placeholder={t('+ свой интервал')}
        options={options}
        picked={listOf(myTfs)}
        onChange={(picked) => void updateSettings({ myTfs: picked })}
        onAdd={(name) => {
          const s = getState().settings;
          void updateSettings({
            myTfs: [...listOf(s.myTfs), name],
            customTfs: [...listOf(s.customTfs), name],
          });
        }}
        removable={listOf(customTfs)}
        onRemove={dropTf}
      />
    </div>
  );
}
