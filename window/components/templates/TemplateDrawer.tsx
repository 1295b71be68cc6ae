// The card templates of one type, journal or backtest: pick one, make a new or a standard one,
// name it, make it the main one, copy or delete it, switch the built-in calculation and review,
// and lay out its blocks, each shown as a preview. Every change is written at once.
import { useState } from 'react';
import {
  isObj,
  NAMES,
  presetsLeft,
  type CardBlock,
  type CardTemplateType,
} from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { BlockList } from '../blocks/BlockList';
import { FieldPreview } from '../blocks/FieldPreview';
import { Chip } from '../chips/Chip';
import { Drawer } from '../ui/Drawer';
import { LinkButton } from '../ui/LinkButton';
import { Switch } from '../ui/Switch';
import {
  deleteTemplate,
  duplicateTemplate,
  ensurePreset,
  mainOf,
  makeMain,
  newTemplate,
  patchTemplate,
  templatesOf,
} from './templateOps';
import './templates.css';

export interface TemplateDrawerProps {
  type: CardTemplateType;
  onClose: () => void;
}

// i18n-table
const TYPE_NAME: Readonly<Record<CardTemplateType, string>> = {
  journal: 'Журнал',
  backtest: 'Тест',
};

export function TemplateDrawer({ type, onClose }: TemplateDrawerProps) {
  const templates = useStore((s) => s.templates);
  const list = templatesOf(templates, type);
  // The main template at opening; afterwards the one picked, or the first when it is gone.
  const [picked, setPicked] = useState(() => mainOf(list)?.id);
  const edited = list.find((tpl) => tpl.id === picked) ?? list[0];
  // The template new records follow, also where no template or two carry the mark (a journal of
  // an older build, data written elsewhere): it has the star and cannot be deleted.
  const main = mainOf(list);
  const left = presetsLeft(templates, type);
  const opts = { calc: edited?.opts?.calc !== false, review: edited?.opts?.review !== false };

  return (
    <Drawer onClose={onClose} label={t('Шаблон сделки')} className="tpls">
      <h2 className="tpls__title">
        {t('Шаблон сделки')} · {t(TYPE_NAME[type])}
      </h2>
      <div className="tpls__chips" role="group" aria-label={t('Шаблоны')}>
        {list.map((tpl) => (
          <Chip key={tpl.id} pressed={tpl.id === edited?.id} onClick={() => setPicked(tpl.id)}>
            {tpl === main ? `★ ${tpl.name}` : tpl.name}
          </Chip>
        ))}
        <Chip dashed onClick={(e) => pressedAgain(e) || setPicked(newTemplate(type))}>
          {t('+ Новый шаблон')}
        </Chip>
        {left.map((p) => (
          <Chip
            key={p}
            dashed
            title={t('Стандартный шаблон: создаётся, дальше он твой')}
            onClick={() => setPicked(ensurePreset(p, type))}
          >
            {`+ ${NAMES[p]}`}
          </Chip>
        ))}
      </div>
      {edited ? (
        <div className="tpls__edit" key={edited.id}>
          <input
            className="tpls__name"
            aria-label={t('Название шаблона')}
            value={edited.name}
            onChange={(e) => patchTemplate(edited.id, { name: e.currentTarget.value })}
          />
          <div className="tpls__line">
            {edited === main ? (
              <span className="tpls__main">
                {'★ '}
                {t('Основной — подставляется в каждую новую запись')}
              </span>
            ) : (
              <LinkButton onClick={() => makeMain(edited.id)}>{t('Сделать основным')}</LinkButton>
            )}
            <LinkButton onClick={() => setPicked(duplicateTemplate(edited.id) ?? edited.id)}>
              {t('Дублировать')}
            </LinkButton>
            {list.length > 1 && edited !== main ? (
              <LinkButton
                danger
                onClick={() => {
                  deleteTemplate(edited.id);
                  setPicked(list.find((tpl) => tpl.id !== edited.id)?.id);
                }}
              >
                {t('Удалить шаблон')}
              </LinkButton>
            ) : null}
          </div>
          <div className="tpls__built">
            <div className="tpls__label">{t('Встроенные блоки')}</div>
            <Switch
              checked={opts.calc}
              label={t('Расчёт сделки: спред, комиссия, RR, итог TP / SL / BE')}
              onChange={(calc) => patchTemplate(edited.id, { opts: { ...opts, calc } })}
            />
            <Switch
              checked={opts.review}
              label={t('Разбор и теги ошибок')}
              onChange={(review) => patchTemplate(edited.id, { opts: { ...opts, review } })}
            />
          </div>
          {/* A stored item that is no block (a backup, an import) is left out, as the cards do. */}
          <BlockList
            blocks={Array.isArray(edited.blocks) ? edited.blocks.filter(isObj) : []}
            onChange={(blocks: CardBlock[]) => patchTemplate(edited.id, { blocks })}
            body={(b) => <FieldPreview block={b} />}
          />
        </div>
      ) : null}
    </Drawer>
  );
}
