// The tray's menu in a panel under the tray icon: one line a row, a submenu folded under its item,
// the pointer and the keys highlighting the enabled rows. The page tells the host its height
// after every fold and once loaded ("h:<n>"), a pick by its row's id ("pick:<id>"), and "close"
// on Esc or when the panel loses the keyboard.
import type { CaptureBridge, MenuRow } from '../../../bridge/types';
import { h } from './panelDom';
import { clickRow, menuKey, visibleRows, type MenuState } from './menuKeys';

export function menuPanel(root: HTMLElement, capture: CaptureBridge, rows: readonly MenuRow[]) {
  let state: MenuState = { open: new Set() };
  let over = false;
  // A pick or a close is the page's last word; its height it tells as often as it changes.
  const send = (text: string | undefined) => {
    if (text === undefined || over) return;
    if (!text.startsWith('h:')) over = true;
    capture.panel(text);
  };
  const list = h('div', 'panel-menu');
  list.setAttribute('role', 'menu');
  root.classList.add('panel--menu');
  root.append(list);

  const draw = () => {
    list.replaceChildren(
      ...visibleRows(rows, state.open).map(({ row, depth }) => {
        if (row.kind === 'sep') return h('div', 'panel-menu-sep');
        const line = h('div', 'panel-menu-row');
        // A radio or check item tells a screen reader whether it is checked; its mark is hidden.
        const check = row.check ?? (row.mark === '●' ? 'radio' : row.mark ? 'box' : undefined);
        line.setAttribute(
          'role',
          check === 'radio' ? 'menuitemradio' : check ? 'menuitemcheckbox' : 'menuitem',
        );
        if (check) line.setAttribute('aria-checked', String(row.mark !== undefined));
        line.dataset.id = row.id;
        line.style.paddingLeft = `${22 + 14 * depth}px`;
        if (!row.enabled) line.setAttribute('aria-disabled', 'true');
        if (row.id === state.hi) line.classList.add('panel-menu-row--hi');
        const mark = h('span', 'panel-menu-mark', row.mark ?? '');
        mark.setAttribute('aria-hidden', 'true');
        const label = h('span', 'panel-menu-label', row.label);
        label.title = row.label;
        line.append(mark, label);
        if (row.accel) line.append(h('span', 'panel-menu-accel', row.accel));
        if (row.children) {
          const more = h('span', 'panel-menu-more', '›');
          if (state.open.has(row.id)) more.classList.add('panel-menu-more--open');
          line.setAttribute('aria-expanded', String(state.open.has(row.id)));
          line.append(more);
        }
        return line;
      }),
    );
  };
  // The rows and the panel's own padding and border around them.
  const tellHeight = () => {
    const box = getComputedStyle(root);
    const around = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const;
    const extra = around.reduce((sum, k) => sum + (parseFloat(box[k]) || 0), 0);
    send(`h:${Math.ceil(list.getBoundingClientRect().height + extra)}`);
  };
  const step = (next: { state: MenuState; send?: string }) => {
    const folded = next.state.open !== state.open;
    state = next.state;
    draw();
    if (folded) tellHeight();
    send(next.send);
  };

  list.addEventListener('mousemove', (ev) => {
    const line = (ev.target as Element).closest<HTMLElement>('.panel-menu-row');
    const id = line && line.getAttribute('aria-disabled') !== 'true' ? line.dataset.id : undefined;
    if (id === state.hi) return;
    state = { ...state, hi: id };
    draw();
  });
  list.addEventListener('mouseleave', () => {
    state = { ...state, hi: undefined };
    draw();
  });
  list.addEventListener('click', (ev) => {
    const id = (ev.target as Element).closest<HTMLElement>('.panel-menu-row')?.dataset.id;
    if (id) step(clickRow(rows, state, id));
  });
  addEventListener('keydown', (ev) => {
    if (ev.ctrlKey || ev.altKey || ev.metaKey) return;
    ev.preventDefault();
    step(menuKey(rows, state, ev.key));
  });
  // A click elsewhere takes the keyboard from the panel: the menu closes, as a menu does.
  addEventListener('blur', () => send('close'));

  draw();
  tellHeight();
}
