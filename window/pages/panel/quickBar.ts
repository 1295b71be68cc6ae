// The quick-entry bar over the chart, after a capture made a new trade: the symbol, the side and
// the outcome typed there go into that trade. Enter or «Сохранить» answers what the bar shows, Esc
// answers nothing, and the trade stays as the capture made it.
import type { OutcomeType, Side } from '../../../shared/index';
import type { CaptureBridge } from '../../../bridge/types';
import { t, tIn } from '../../i18n/i18n';
import { answerOnce, button, destLine, grip, h } from './panelDom';
import { NO_UPDATE, plainKey } from './panelKeys';

const OUTCOMES: readonly [OutcomeType, string][] = [
  ['TP', 'TP'],
  ['SL', 'SL'],
  ['BE', 'BE'],
  ['NOTE', 'NOTE'],
  ['MISSED', 'MISS'],
  ['SKIP', 'SKIP'],
];

export interface QuickState {
  symbol: string;
  side?: Side | undefined;
  type?: OutcomeType | undefined;
  link: boolean;
}

/** The bar's answer: the symbol trimmed and in capitals, the side, the outcome, the link. */
export const quickAnswer = (s: QuickState): string =>
  JSON.stringify({
    symbol: s.symbol.trim().toUpperCase(),
    side: s.side,
    type: s.type,
    link: s.link,
  });

export function quickBar(
  root: HTMLElement,
  capture: CaptureBridge,
  setup: { label: string; symbol: string; side?: Side | undefined; link: boolean },
): void {
  const state: QuickState = { symbol: setup.symbol, side: setup.side, link: setup.link };
  const answer = answerOnce(capture);
  const dest = destLine('panel-dest panel-quick-dest', setup.label);

  const field = h('input', 'panel-field panel-quick-symbol');
  field.type = 'text';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.maxLength = 20;
  field.value = setup.symbol;
  field.setAttribute('aria-label', tIn('quick', 'Инструмент'));
  field.addEventListener('input', () => (state.symbol = field.value));

  /** A group of toggles of which at most one is on; a second click turns it off. */
  const group = <V extends string>(
    options: readonly [V, string][],
    get: () => V | undefined,
    set: (v: V | undefined) => void,
    cls: string,
  ) => {
    const box = h('div', `panel-quick-group ${cls}`);
    const nodes = options.map(([value, text]) => {
      const node = button('panel-quick-toggle', () => {
        set(get() === value ? undefined : value);
        sync();
        field.focus();
      });
      node.textContent = text;
      node.dataset.value = value;
      return node;
    });
    const sync = () =>
      nodes.forEach((n) => n.setAttribute('aria-pressed', String(n.dataset.value === get())));
    sync();
    box.append(...nodes);
    return box;
  };
  const sides = group<Side>(
    [
      ['L', 'LONG'],
      ['S', 'SHORT'],
    ],
    () => state.side,
    (v) => (state.side = v),
    'panel-quick-sides',
  );
  const outcomes = group<OutcomeType>(
    OUTCOMES,
    () => state.type,
    (v) => (state.type = v),
    'panel-quick-outcomes',
  );

  const link = button('panel-quick-toggle panel-quick-link', () => {
    state.link = !state.link;
    link.setAttribute('aria-pressed', String(state.link));
    field.focus();
  });
  link.textContent = t('⇄ терминал');
  link.title = t('Привязать к сделке из терминала позже автоматически');
  link.setAttribute('aria-pressed', String(state.link));

  const save = button('panel-btn--primary', () => answer(quickAnswer(state)));
  save.textContent = t('Сохранить');

  root.classList.add('panel--quick');
  root.append(grip(), dest, field, sides, outcomes, link, save);

  addEventListener('keydown', (ev) => {
    const key = plainKey(ev);
    if (key !== 'Enter' && key !== 'Escape') return;
    ev.preventDefault();
    answer(key === 'Enter' ? quickAnswer(state) : NO_UPDATE);
  });
  field.focus();
  field.select();
  // The window may be given the keyboard after the page has drawn.
  addEventListener('focus', () => {
    if (document.activeElement !== field) field.focus();
  });
}
