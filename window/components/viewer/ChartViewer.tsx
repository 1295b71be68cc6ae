// A trade's screenshot slots as one large viewer: the slot looked at is a full screenshot tile,
// a strip of thumbnails under it names every slot of every group, and a switch on top picks the
// group when there are several. The viewer keeps only its choice of group and slot; every change
// of a slot goes back to the card through `onChange`.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { BlockValue, ShotGroup } from '../../../shared/index';
import { isTyping } from '../../base/appKey';
import { t } from '../../i18n/i18n';
import { ShotTile } from '../card/ShotTile';
import { cx } from '../ui/cx';
import { isViewerOpen } from '../ui/layers';
import { rovingStep } from '../ui/rovingKeys';
import { initView, pickView, settleView, shownSlot, span, stepSlot, type Values } from './viewer';
import { ViewerThumb } from './ViewerThumb';
import './ChartViewer.css';

export interface ChartViewerProps {
  groups: readonly ShotGroup[];
  /** The trade's block values by block uid. */
  values: Values;
  /** A slot's new value, under the slot's uid: the card stores it. */
  onChange: (uid: string, value: BlockValue) => void;
  /** Display text of the all-timeframes hotkey, for the empty tile's hint. */
  hotkey: string;
  /** Extra controls for the group shown (an entry's own controls), above the picture. */
  groupTools?: (group: ShotGroup, index: number) => ReactNode;
  /** Shown instead of everything when there are no groups at all. */
  empty?: ReactNode;
}

const groupLabel = (g: ShotGroup): string => (g.head ? t(g.head.label ?? '') : t('Скриншоты'));

export function ChartViewer({
  groups,
  values,
  onChange,
  hotkey,
  groupTools,
  empty,
}: ChartViewerProps) {
  const [kept, setKept] = useState(() => initView(groups, values));
  const view = settleView(kept, groups, values);
  // Brought up to date while drawing, as React allows for a component's own state: the settled
  // state is the same object once nothing changes, so this runs once per change of the groups.
  if (view !== kept) setKept(view);

  const stage = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  /** Where the focus should land once the next slot is drawn: its tile, its thumbnail, or none. */
  const refocus = useRef<'stage' | 'strip' | null>(null);
  const group = groups[view.gi];
  const slot = shownSlot(group, view.slot);

  useLayoutEffect(() => {
    const to = refocus.current;
    refocus.current = null;
    if (to === 'strip') {
      strip.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    } else if (to === 'stage') {
      // The tile of the slot left was taken away with the focus in it: the keys would stop
      // stepping if the focus fell back to the page.
      const box = stage.current;
      if (box && !box.contains(document.activeElement))
        (box.querySelector<HTMLElement>('[tabindex="0"]') ?? box).focus({ preventScroll: true });
    }
  }, [slot?.uid, view.gi]);

  if (groups.length === 0 || !group || !slot) return <>{empty}</>;

  const pick = (gi: number, uid?: string) => setKept(pickView(view, groups, values, gi, uid));
  const step = (d: number) => pick(view.gi, stepSlot(group, slot.uid, d));
  const arrow = (e: KeyboardEvent): number | undefined => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return undefined;
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return undefined;
    // The note's caret, and the full-screen viewer opened from the tile, keep their arrows.
    if (isTyping(e.target as Element) || isViewerOpen()) return undefined;
    return e.key === 'ArrowLeft' ? -1 : 1;
  };
  const onStageKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const d = arrow(e);
    if (d === undefined) return;
    e.preventDefault();
    refocus.current = 'stage';
    step(d);
  };
  const onStripKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const d = arrow(e);
    if (d === undefined) return;
    e.preventDefault();
    refocus.current = 'strip';
    step(d);
  };
  const onGroupKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = rovingStep(e.key, view.gi, groups.length);
    if (to === undefined) return;
    e.preventDefault();
    pick(to);
    e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[to]?.focus();
  };
  const several = groups.length > 1;
  const many = group.items.length > 1;

  return (
    <div className="viewer">
      {several ? (
        <div
          className="viewer-groups"
          role="tablist"
          aria-label={t('Группы снимков')}
          onKeyDown={onGroupKey}
        >
          {groups.map((g, i) => {
            const range = span(g);
            return (
              <button
                key={g.head?.uid ?? `g${i}`}
                type="button"
                role="tab"
                className={cx('viewer-groups__tab', i === view.gi && 'viewer-groups__tab--on')}
                aria-selected={i === view.gi}
                tabIndex={i === view.gi ? 0 : -1}
                onClick={() => pick(i)}
              >
                <span>{groupLabel(g)}</span>
                {range ? <span className="viewer-groups__span">{range}</span> : null}
              </button>
            );
          })}
        </div>
      ) : null}
      {groupTools ? <div className="viewer-tools">{groupTools(group, view.gi)}</div> : null}
      <div className="viewer-stage" ref={stage} tabIndex={-1} onKeyDown={onStageKey}>
        <div className="viewer-frame">
          <ShotTile
            key={slot.uid}
            block={slot}
            value={values?.[slot.uid]}
            onChange={(v) => onChange(slot.uid, v)}
            hotkey={hotkey}
            label={slot.label}
            large
          />
        </div>
        {many ? (
          <>
            <button
              type="button"
              className="viewer-arrow viewer-arrow--prev"
              aria-label={t('Предыдущий интервал')}
              title="←"
              onClick={() => step(-1)}
            >
              ‹
            </button>
            <button
              type="button"
              className="viewer-arrow viewer-arrow--next"
              aria-label={t('Следующий интервал')}
              title="→"
              onClick={() => step(1)}
            >
              ›
            </button>
          </>
        ) : null}
      </div>
      <div
        className="viewer-strip"
        role="tablist"
        aria-label={t('Интервалы')}
        ref={strip}
        onKeyDown={onStripKey}
      >
        {groups.map((g, gi) => (
          <div
            key={g.head?.uid ?? `g${gi}`}
            className={cx('viewer-strip__part', gi === view.gi && 'viewer-strip__part--on')}
          >
            {several ? <div className="viewer-strip__label">{groupLabel(g)}</div> : null}
            <div className="viewer-strip__thumbs">
              {g.items.map((b) => (
                <ViewerThumb
                  key={b.uid}
                  block={b}
                  value={values?.[b.uid]}
                  on={gi === view.gi && b.uid === slot.uid}
                  onPick={() => pick(gi, b.uid)}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
