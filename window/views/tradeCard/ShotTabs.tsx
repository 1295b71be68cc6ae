// One large picture with a tab per screenshot slot that holds one: the slots' timeframes or
// labels, a separator between groups, and the arrows stepping through them.
import { useEffect, useState } from 'react';
import type { CardBlock, ShotGroup, Trade } from '../../../shared/index';
import { SharpShot } from '../../components/card/SharpShot';
import { cx } from '../../components/ui/cx';
import { layers } from '../../components/ui/layers';
import { t } from '../../i18n/i18n';
import { shotUrl } from '../../platform/platform';

export interface ShotTabsProps {
  tr: Trade;
  groups: readonly ShotGroup[];
  /** The keyboard's Left and Right arrows drive this viewer. */
  keys?: boolean;
  /** While a picture is open full screen the arrows belong to it. */
  paused?: boolean;
  onBig: (src: string, srcs: readonly string[]) => void;
  empty?: React.ReactNode;
}

interface Tab {
  slot: CardBlock;
  group: number;
  first: string;
}

const shotsIn = (tr: Trade, slot: CardBlock): string[] => {
  const v = tr.values?.[slot.uid];
  const list = v && typeof v === 'object' && Array.isArray(v.shots) ? v.shots : [];
  return list.filter((s): s is string => typeof s === 'string' && s !== '');
};

const tabName = (slot: CardBlock): string =>
  t(slot.kind === 'tf' ? slot.tf || slot.label || '' : (slot.label ?? ''));

/** The slots that hold a picture, group by group, each with its first picture. */
export function tabsOf(tr: Trade, groups: readonly ShotGroup[]): Tab[] {
  return groups.flatMap((g, group) =>
    g.items.flatMap((slot) => {
      const [first] = shotsIn(tr, slot);
      return first === undefined ? [] : [{ slot, group, first }];
    }),
  );
}

const typing = (el: EventTarget | null): boolean =>
  el instanceof HTMLElement &&
  (el.closest('input, textarea, select') !== null || el.isContentEditable);

export function ShotTabs({ tr, groups, keys, paused, onBig, empty }: ShotTabsProps) {
  const tabs = tabsOf(tr, groups);
  const [picked, setPicked] = useState(0);
  // A selection past the end, left by tabs that went, stands for the last one.
  const at = Math.min(picked, Math.max(0, tabs.length - 1));
  const count = tabs.length;

  useEffect(() => {
    if (!keys || paused || count < 2) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      if (e.altKey || e.ctrlKey || e.metaKey || typing(e.target)) return;
      // The arrows belong to what lies over the card (a dialog, a menu, a date popup), and to a
      // control that took them (a switch moving along its row): the pictures behind stay put.
      if (e.defaultPrevented || (layers.top()?.kind ?? 'drawer') !== 'drawer') return;
      e.preventDefault();
      const step = e.key === 'ArrowRight' ? 1 : -1;
      setPicked((p) => Math.max(0, Math.min(count - 1, Math.min(p, count - 1) + step)));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keys, paused, count]);

  const tab = tabs[at];
  if (!tab) return empty ? <>{empty}</> : null;
  const srcs = tabs.map((x) => shotUrl(x.first));
  const v = tr.values?.[tab.slot.uid];
  const note = typeof v?.text === 'string' ? v.text.trim() : '';
  const noteHead = tab.slot.kind === 'tf' ? (tab.slot.tf ?? '') : t(tab.slot.label ?? '');

  return (
    <div className="tview__tabs">
      <div className="tview__tabbar">
        <div role="tablist" aria-label={t('Интервалы')} className="tview__tablist">
          {tabs.map((x, i) => (
            <span key={x.slot.uid} className="tview__tabwrap">
              {i > 0 && tabs[i - 1]!.group !== x.group ? (
                <span className="tview__sep" role="separator" aria-orientation="vertical" />
              ) : null}
              <button
                type="button"
                role="tab"
                aria-selected={i === at}
                className={cx('tview__tab', i === at && 'tview__tab--on')}
                onClick={() => setPicked(i)}
              >
                {tabName(x.slot)}
              </button>
            </span>
          ))}
        </div>
        {count > 1 ? (
          <span className="tview__arrows">
            <button
              type="button"
              aria-label={t('Предыдущий интервал')}
              disabled={at === 0}
              onClick={() => setPicked(at - 1)}
            >
              ←
            </button>
            <button
              type="button"
              aria-label={t('Следующий интервал')}
              disabled={at === count - 1}
              onClick={() => setPicked(at + 1)}
            >
              →
            </button>
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className="tview__big"
        title={t('Во весь экран')}
        onClick={() => onBig(shotUrl(tab.first), srcs)}
      >
        <SharpShot id={tab.first} alt={tabName(tab.slot)} className="tview__img" />
      </button>
      {note !== '' ? (
        <p className="tview__note">
          {noteHead !== '' ? <strong>{noteHead} </strong> : null}
          {note}
        </p>
      ) : null}
    </div>
  );
}
