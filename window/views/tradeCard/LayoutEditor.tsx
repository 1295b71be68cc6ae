// "Изменить карточку": the card's own layout in the block list editor, saved as the record's own
// list on every change, or handed to its template.
import type { CardBlock, Trade } from '../../../shared/index';
import { BlockList } from '../../components/blocks/BlockList';
import { Section } from '../../components/card/Section';
import { Button } from '../../components/ui/Button';
import { t } from '../../i18n/i18n';
import { templateOf, toast, upsert } from '../../store/store';

/**
 * Edits the list of blocks that makes up one record's card. Each change is saved to the record,
 * which gives it a list of its own; from there the trader can turn that list into the template or
 * drop it. Both ways end by clearing the record's blocks.
 */
export interface LayoutEditorProps {
  record: Trade;
  blocks: readonly CardBlock[];
  save: (patch: Partial<Trade>) => void;
  onDone: () => void;
}

export function LayoutEditor({ record, blocks, save, onDone }: LayoutEditorProps) {
  // Without a template the hint's name is empty and the button that writes to the template is not
  // offered.
  const tpl = templateOf(record);
  // An own list, even an empty one, is what separates this card from its template; undefined means
  // it has none.
  const own = Array.isArray(record.blocks);
  return (
    <Section
      id="layout"
      title={t('Изменить карточку')}
      fold={false}
      hint={own ? t('Своя карточка') : t('Шаблон «{n}»', { n: tpl?.name ?? '' })}
    >
      <p className="tcard__quiet">
        <b>{t('Редактируешь карточку этой записи.')}</b>{' '}
        {t('Переименовывай, двигай, удаляй и добавляй блоки.')}
      </p>
      <BlockList
        blocks={blocks}
        onChange={(list) => save({ blocks: list })}
        addLabel={t('+ Добавить блок в эту запись')}
      />
      <div className="tcard__layout-actions">
        {tpl ? (
          <Button
            small
            onClick={() => {
              // The template takes a copy of the edited blocks before the record's own list is
              // cleared, so the layout is already stored there when the record gives it up.
              upsert('templates', { ...tpl, blocks: [...blocks], updatedAt: Date.now() });
              save({ blocks: undefined });
              toast(
                t('Шаблон «{n}» обновлён — так будут выглядеть новые записи', {
                  n: tpl.name ?? '',
                }),
              );
            }}
          >
            {t('Сохранить как шаблон')}
          </Button>
        ) : null}
        {own ? (
          <Button
            small
            onClick={() => {
              // The template is not written here, so changes made in this record's own list are
              // dropped.
              save({ blocks: undefined });
              toast(t('Карточка снова по шаблону'));
            }}
          >
            {t('Вернуть шаблон')}
          </Button>
        ) : null}
        <Button small variant="primary" onClick={onDone}>
          {t('Готово')}
        </Button>
      </div>
    </Section>
  );
}
