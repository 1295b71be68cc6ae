// The chart-update bar, asked after an area shot for a chart update: which timeframes to take as
// well, and what changed. The keyboard belongs to the text field; the toggles never keep it.
import type { CaptureBridge } from '../../../bridge/types';
import { t } from '../../i18n/i18n';
import { answerOnce, button, destLine, grip, h } from './panelDom';
import { NO_UPDATE, plainKey, updateAnswer } from './panelKeys';

export function updateBar(
  root: HTMLElement,
  capture: CaptureBridge,
  setup: { dest: string; tfs: readonly string[] },
): void {
  const answer = answerOnce(capture);
  const toggled = new Set<number>();

  const field = h('input', 'panel-field');
  field.type = 'text';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.placeholder = t('Что изменилось, логика (можно дописать потом)');
  field.setAttribute('aria-label', t('Текст обновления'));

  const send = () => answer(updateAnswer(setup.tfs, toggled, field.value));
  const save = button('panel-btn--primary panel-save', send);
  const label = () => {
    save.textContent = toggled.size >= 2 ? t('Снять: {n} ТФ', { n: toggled.size }) : t('Сохранить');
  };
  label();
  const esc = button('panel-btn--quiet', () => answer(NO_UPDATE));
  esc.textContent = 'Esc';

  const head = h('div', 'panel-row');
  const dest = destLine('panel-dest', setup.dest, h('span', 'panel-title', t('Обновление')));
  const tfs = h('div', 'panel-tfs');
  setup.tfs.forEach((tf, i) => {
    const node = button('panel-tf panel-toggle', () => {
      if (toggled.has(i)) toggled.delete(i);
      else toggled.add(i);
      node.setAttribute('aria-pressed', String(toggled.has(i)));
      label();
      field.focus();
    });
    node.setAttribute('aria-pressed', 'false');
    node.textContent = tf;
    tfs.append(node);
  });
  head.append(grip(), dest, tfs);

  const body = h('div', 'panel-row');
  body.append(field, save, esc);

  root.classList.add('panel--update');
  root.append(head, body);
  field.focus();

  addEventListener('keydown', (ev) => {
    const key = plainKey(ev);
    if (key !== 'Enter' && key !== 'Escape') return;
    ev.preventDefault();
    if (key === 'Enter') send();
    else answer(NO_UPDATE);
  });
  // When the window is given the keyboard after the page has drawn, it goes to the field.
  addEventListener('focus', () => {
    if (document.activeElement !== field) field.focus();
  });
}
