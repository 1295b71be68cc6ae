// The blocks a card places by stage (fields, scenarios, galleries, compare, tables, dividers):
// each with its label, its editor and its menu, then the stage's "+ Блок" menu, which also
// brings back the blocks hidden there.
import {
  STAGE_TYPES,
  galleryItems,
  isObj,
  placedBlocks,
  plansOf,
  type BlockValue,
  type CardBlock,
  type CardStage,
  type ScenarioPlan,
  type Trade,
} from '../../../shared/index';
import { Compare } from '../../components/blocks/Compare';
import { FieldInput } from '../../components/blocks/FieldInput';
import { Gallery } from '../../components/blocks/Gallery';
import { Plans } from '../../components/blocks/Plans';
import { TableEdit } from '../../components/blocks/TableEdit';
import { PlanTemplates } from '../../components/chips/PlanTemplates';
import { MoreMenu, type MoreMenuItem } from '../../components/ui/MoreMenu';
import { t } from '../../i18n/i18n';
import { toast, uid } from '../../store/store';
import { addBlock, blockCopy, blockDrop, blockMove, blockSet } from './blockOps';

export interface PlacedBlocksProps {
  record: Trade;
  blocks: readonly CardBlock[];
  stage: CardStage;
  save: (patch: Partial<Trade>) => void;
  setValue: (uid: string, value: BlockValue) => void;
  /** The stage's "+ Блок" menu; left out while the layout is edited. */
  adding: boolean;
  /** Template fields the card shows through its own controls (the plan line, the model). */
  skip?: ReadonlySet<string>;
}

const nameOf = (b: CardBlock): string => t(typeof b.label === 'string' ? b.label : '');

export function PlacedBlocks({
  record,
  blocks,
  stage,
  save,
  setValue,
  adding,
  skip,
}: PlacedBlocksProps) {
  const scenarios = cardScenarios(blocks, record.values);
  const mine = placedBlocks(blocks, skip).filter((p) => p.stage === stage);
  const shown = mine.filter((p) => !p.block.hidden).map((p) => p.block);
  const hidden = mine.filter((p) => p.block.hidden).map((p) => p.block);
  const setBlocks = (list: CardBlock[] | undefined) => {
    if (list) save({ blocks: list });
  };

  const menu = (b: CardBlock): MoreMenuItem[] => [
    { label: t('Выше'), action: () => setBlocks(blockMove(blocks, b, -1, skip)) },
    { label: t('Ниже'), action: () => setBlocks(blockMove(blocks, b, 1, skip)) },
    {
      label: t('Дублировать'),
      action: () => save({ ...blockCopy(blocks, record.values, b, uid) }),
    },
    {
      label: t('Скрыть'),
      hint: t('Вернуть — в «+ Блок» этой части'),
      action: () => setBlocks(blockSet(blocks, b, { hidden: true })),
    },
    {
      label: t('Удалить из карточки'),
      danger: true,
      action: () => {
        setBlocks(blockDrop(blocks, b));
        toast(t('Блок «{n}» убран из карточки', { n: nameOf(b) }));
      },
    },
  ];
  const blockMenu = (b: CardBlock) => (
    <MoreMenu label={t('Блок «{n}»', { n: nameOf(b) })} items={menu(b)} />
  );

  const addItems: MoreMenuItem[] = [
    ...STAGE_TYPES.map((row) => ({
      label: t(row.name),
      hint: t(row.desc),
      action: () => setBlocks(addBlock(blocks, row.type, stage, uid, t)),
    })),
    ...hidden.map((b) => ({
      label: t('Показать «{n}»', { n: nameOf(b) }),
      action: () => setBlocks(blockSet(blocks, b, { hidden: undefined })),
    })),
  ];

  return (
    <div className="tcard__placed" data-stage={stage}>
      {shown.map((b) =>
        b.kind === 'divider' ? (
          <div key={b.uid} className="tcard__divider">
            <hr />
            {blockMenu(b)}
          </div>
        ) : (
          <div key={b.uid} className="tcard__block" data-uid={b.uid}>
            <div className="tcard__block-head">
              <span className="tcard__label">{nameOf(b)}</span>
              {b.rule ? <span className="tcard__pill">{t('правило')}</span> : null}
              {blockMenu(b)}
            </div>
            {b.kind === 'field' ? (
              <>
                {(b.ft ?? 'text') === 'text' ? (
                  <PlanTemplates
                    current={record.values?.[b.uid]?.text ?? ''}
                    onPick={(text) => setValue(b.uid, { ...record.values?.[b.uid], text })}
                  />
                ) : null}
                <FieldInput
                  block={b}
                  value={record.values?.[b.uid]}
                  onChange={(v) => setValue(b.uid, v)}
                />
              </>
            ) : (
              <BlockEditor
                block={b}
                value={record.values?.[b.uid]}
                scenarios={scenarios}
                setValue={setValue}
              />
            )}
          </div>
        ),
      )}
      {adding ? <MoreMenu label={t('Добавить блок')} text={t('+ Блок')} items={addItems} /> : null}
    </div>
  );
}

/**
 * The card's scenarios: the stored plans of its visible scenario blocks, in card order. A block
 * never edited holds none, so the forecast offers no plan until one is written.
 */
export function cardScenarios(
  blocks: readonly CardBlock[],
  values: Trade['values'],
): ScenarioPlan[] {
  return blocks
    .filter((b) => b.kind === 'plans' && !b.hidden)
    .flatMap((b) => plansOf(values?.[b.uid]?.plans) ?? []);
}

interface BlockEditorProps {
  block: CardBlock;
  value: BlockValue | undefined;
  scenarios: readonly ScenarioPlan[];
  setValue: (uid: string, value: BlockValue) => void;
}

/** The editor of a scenarios, gallery, forecast or table block; each keeps the value's other members. */
function BlockEditor({ block, value: stored, scenarios, setValue }: BlockEditorProps) {
  // A value of the wrong shape is drawn as empty and replaced only by an edit.
  const value = isObj(stored) ? (stored as BlockValue) : undefined;
  const put = (v: BlockValue) => setValue(block.uid, v);
  switch (block.kind) {
    case 'plans':
      return <Plans value={plansOf(value?.plans)} onChange={(plans) => put({ ...value, plans })} />;
    case 'gallery':
      return <Gallery items={galleryItems(value)} onChange={(items) => put({ ...value, items })} />;
    case 'compare':
      return <Compare value={value} plans={scenarios} onChange={put} />;
    case 'table':
      return <TableEdit rows={value?.table} onChange={(table) => put({ ...value, table })} />;
    default:
      return null;
  }
}
