// One block of the card as the reading page shows it: its label over what it holds, or nothing
// when it holds nothing; a divider always.
import {
  compareFilled,
  fieldText,
  galleryItems,
  isObj,
  plansFilled,
  plansOf,
  tableFilled,
  type BlockValue,
  type CardBlock,
  type ScenarioPlan,
  type Trade,
} from '../../../shared/index';
import { CompareView } from '../../components/blocks/Compare';
import { GalleryView } from '../../components/blocks/Gallery';
import { PlansView } from '../../components/blocks/Plans';
import { TableView } from '../../components/blocks/TableEdit';
import { t } from '../../i18n/i18n';

/**
 * Values are stored under the block's uid. The check proves no more than that the value is an
 * object; the cast says nothing of its inner fields, so those still go through the helpers of each
 * kind.
 */
const valueOf = (tr: Trade, b: CardBlock): BlockValue | undefined => {
  const v = tr.values?.[b.uid];
  return isObj(v) ? (v as BlockValue) : undefined;
};

/** The block's read view, or nothing when it holds nothing to show. */
export function readBlock(
  tr: Trade,
  b: CardBlock,
  scenarios: readonly ScenarioPlan[],
): React.ReactNode {
  // Undefined when the block was never filled in. Each case asks its helper whether there is
  // anything to show before it builds a view, so an empty block ends as null and not as an empty
  // frame.
  const v = valueOf(tr, b);
  switch (b.kind) {
    case 'plans':
      return plansFilled(plansOf(v?.plans)) ? <PlansView plans={plansOf(v?.plans)} /> : null;
    case 'gallery': {
      const items = galleryItems(v);
      return items.length > 0 ? <GalleryView items={items} /> : null;
    }
    case 'compare':
      // The plans compared come from the caller's `scenarios`, not from this block's own value.
      return compareFilled(v) ? <CompareView value={v} plans={scenarios} /> : null;
    case 'table':
      return tableFilled(v?.table) ? <TableView rows={v?.table} /> : null;
    case 'field': {
      const text = fieldText(b, v);
      return text !== '' ? <p className="wu-para">{text}</p> : null;
    }
    // A kind not listed above, the divider among them, gives null.
    default:
      return null;
  }
}

export function ReadBlock({
  tr,
  block,
  scenarios,
}: {
  tr: Trade;
  block: CardBlock;
  scenarios: readonly ScenarioPlan[];
}) {
  // Handled before `readBlock`, which answers null for a divider: asked later, the rule would
  // vanish as an empty block does.
  if (block.kind === 'divider') return <hr className="tview__rule" />;
  const view = readBlock(tr, block, scenarios);
  // Returning here drops the label together with the content, so no heading stands over nothing.
  if (view === null) return null;
  return (
    <div className="tview__block" data-uid={block.uid}>
      <div className="tcard__label">{t(typeof block.label === 'string' ? block.label : '')}</div>
      {view}
    </div>
  );
}
