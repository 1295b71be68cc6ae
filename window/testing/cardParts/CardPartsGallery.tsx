// The card's parts on one page, laid out as a card lays them out: a scrolling panel with a pinned
// header and stage bar, folding sections, and screenshot slots whose values are a real trade of
// the journal. Test-only, like the probe that draws it.
import { useState } from 'react';
import type { BlockValue, CardBlock, StageItem, Trade } from '../../../shared/index';
import { Section } from '../../components/card/Section';
import { ShotTile } from '../../components/card/ShotTile';
import { StageBar } from '../../components/card/StageBar';
import { Button } from '../../components/ui/Button';
import { getState, upsert, useStore } from '../../store/store';
import './CardPartsGallery.css';

/** The trade whose slots the gallery's tiles fill. */
export const GALLERY_TRADE = 'kit-card';

/**
 * The uid is the key a tile's value is stored under in the trade's `values`, so the three blocks
 * must keep different ones. This block and `H1` share the plan section and are the two that its
 * fill counts.
 */
const TF: CardBlock = { uid: 'k15', kind: 'tf', tf: '15m' };
const H1: CardBlock = { uid: 'k1h', kind: 'tf', tf: '1H' };
/**
 * Drawn in the section for the session itself, without a note, and left out of the plan's fill
 * count.
 */
const TICKET: CardBlock = { uid: 'ktk', kind: 'photo', label: 'Тикет брокера', ticket: true };

/**
 * Stands in only while the store holds no trade with this id. It has no `values`, so all tiles
 * start empty.
 */
const base = (): Trade => ({
  id: GALLERY_TRADE,
  kind: 'live',
  date: '2026-03-02',
  time: '09:30',
  symbol: 'NQ',
  side: 'L',
  createdAt: 1,
  updatedAt: 1,
});

/**
 * Saves one tile's value. The trade is read from the store at call time, not taken from the last
 * render, so values saved since that render are kept.
 */
function setValue(uid: string, value: BlockValue) {
  const now = getState().trades.find((x) => x.id === GALLERY_TRADE) ?? base();
  // The old values are spread first and the changed one laid over them: saving `k15` replaces that
  // slot and leaves `k1h` and `ktk` as they were. With no values yet the spread adds nothing.
  upsert('trades', { ...now, values: { ...now.values, [uid]: value }, updatedAt: Date.now() });
}

/**
 * Empty height at 24px a line, so 10 lines make 240px; it gives the panel something to scroll.
 */
const Filler = ({ lines }: { lines: number }) => (
  <div className="kitcard__filler" style={{ height: lines * 24 }} />
);

export function CardPartsGallery() {
  // Kept in state, not in a ref, because the stage bar needs a new render once the element exists:
  // it gets null first, then the panel.
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const trade = useStore((s) => s.trades.find((x) => x.id === GALLERY_TRADE));
  const values = trade?.values ?? {};
  // Counts slots, not pictures: two shots on 15m and none on 1H give 1, shown as "1/2".
  const filled = [TF, H1].filter((b) => (values[b.uid]?.shots?.length ?? 0) > 0).length;
  // The ids repeat those of the sections below; `extra` has no stage here. The plan counts as done
  // from its first filled slot, while the other stages are fixed.
  const items: StageItem[] = [
    { id: 'plan', label: 'До сессии', done: filled > 0, fill: `${filled}/2` },
    { id: 'position', label: 'Позиция', done: true },
    { id: 'during', label: 'Во время', done: false, fill: '' },
    { id: 'result', label: 'После', done: false },
    { id: 'analysis', label: 'Выводы', done: false },
  ];
  return (
    <div className="kitcard" ref={setPanel}>
      <header className="kitcard__head" data-pin="head">
        <strong>NQ · Long</strong>
        <span>02.03.2026 09:30</span>
      </header>
      <StageBar items={items} panel={panel} />
      <div className="kitcard__body">
        <Section
          id="plan"
          title="До сессии"
          hint="снимки интервалов до входа"
          actions={<Button small>Действие</Button>}
        >
          <div className="kitcard__tiles">
            {[TF, H1].map((block) => (
              <ShotTile
                key={block.uid}
                block={block}
                value={values[block.uid]}
                onChange={(v) => setValue(block.uid, v)}
                hotkey="⌘⇧2"
              />
            ))}
          </div>
        </Section>
        <Section id="position" title="Позиция" fold={false} hint="не сворачивается">
          <Filler lines={6} />
        </Section>
        <Section id="during" title="Во время сессии">
          <ShotTile
            block={TICKET}
            value={values[TICKET.uid]}
            onChange={(v) => setValue(TICKET.uid, v)}
            hotkey="⌘⇧2"
            note={false}
          />
          <Filler lines={10} />
        </Section>
        <Section id="result" title="Результат" fold={false}>
          <Filler lines={14} />
        </Section>
        <Section id="analysis" title="Выводы">
          <Filler lines={12} />
        </Section>
        <Section id="extra" title="Подробности" closed>
          <Filler lines={4} />
        </Section>
      </div>
    </div>
  );
}
