// The trader's own tag and mistake lists, shared by every trade. Taking a name off a list leaves it
// on the trades that already carry it.
import { settingOf } from '../../../shared/index';
import { ListEditor } from '../../components/chips/ListEditor';
import { Card } from '../../components/ui/Card';
import { t } from '../../i18n/i18n';
import { updateSettings, useStore } from '../../store/store';

/**
 * Draws a card with two list editors and writes a changed list back to the settings under its own
 * key, leaving the other list out of the update. Stored values first pass through `names`, which
 * keeps only strings: `['a', 5, null]` reaches the editor as `['a']`, and a value that is not an
 * array as an empty list.
 */
const names = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];

export function TagsAndMistakes() {
  // Subscribed rather than read once, so the editors follow the stored lists; this component keeps
  // no copy of its own.
  const settings = useStore((s) => s.settings);
  return (
    <Card title={t('Теги и ошибки')} className="pb-lists">
      <div className="pb-lists__part">
        <h3 className="pb-lists__head">{t('Теги')}</h3>
        <p className="pb-hint">{t('Свои метки для сделок: «новости», «A+ сетап», «азия».')}</p>
        <ListEditor
          items={names(settingOf(settings, 'tags'))}
          onChange={(tags) => void updateSettings({ tags })}
          label={t('Теги')}
          placeholder={t('+ тег')}
        />
      </div>
      <div className="pb-lists__part">
        <h3 className="pb-lists__head">{t('Свои ошибки')}</h3>
        <ListEditor
          items={names(settingOf(settings, 'mistakes'))}
          onChange={(mistakes) => void updateSettings({ mistakes })}
          label={t('Свои ошибки')}
          placeholder={t('+ ошибка')}
        />
      </div>
      <p className="pb-hint">{t('Убранное из списка остаётся в сделках, где оно уже отмечено.')}</p>
    </Card>
  );
}
