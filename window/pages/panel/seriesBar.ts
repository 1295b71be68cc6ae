// The series bar: which shot of the series this is, what to switch the chart to, and the three
// answers. It stays open for the whole series; the host changes its text at every step.
import type { CaptureBridge } from '../../../bridge/types';
import { t } from '../../i18n/i18n';
import { button, grip, h, setRuns } from './panelDom';
import { seriesKey } from './panelKeys';

export function seriesBar(root: HTMLElement, capture: CaptureBridge): void {
  const step = h('div', 'panel-step');
  const message = h('div', 'panel-msg');
  const text = h('div', 'panel-text');
  text.append(step, message);

  const shot = button('panel-btn--primary', () => capture.panel('shot'));
  shot.textContent = t('Снять');
  const skip = button('', () => capture.panel('skip'));
  skip.textContent = t('Пропустить');
  const done = button('panel-btn--quiet', () => capture.panel('cancel'));
  done.textContent = t('Готово');
  const actions = h('div', 'panel-actions');
  actions.append(shot, skip, done);

  root.classList.add('panel--series');
  root.append(grip(), text, actions);

  capture.onPanelText((next) => {
    step.textContent = String(next.step);
    setRuns(message, Array.isArray(next.runs) ? next.runs : []);
    // The whole message stays readable on hover when it had to be cut.
    message.title = message.textContent ?? '';
  });

  addEventListener('keydown', (ev) => {
    const action = seriesKey(ev);
    if (!action) return;
    ev.preventDefault();
    capture.panel(action);
  });
}
