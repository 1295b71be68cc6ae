// The timeframe chooser, asked after a single area shot: which timeframe's slot the shot goes
// into, or none. A digit picks the button it is written on.
import type { CaptureBridge } from '../../../bridge/types';
import { answerOnce, button, destLine, grip, h } from './panelDom';
import { capitalised, chooserKey, digitOf } from './panelKeys';

export function tfChooser(
  root: HTMLElement,
  capture: CaptureBridge,
  setup: { dest: string; tfs: readonly string[]; skip: string },
): void {
  const answer = answerOnce(capture);
  const dest = destLine('panel-dest', setup.dest);

  const tfs = h('div', 'panel-tfs');
  setup.tfs.forEach((tf, i) => {
    const node = button(i === 0 ? 'panel-btn--primary panel-tf' : 'panel-tf', () => answer(tf));
    const digit = digitOf(i);
    if (digit) {
      // The digit is the button's key, not part of its name.
      const key = h('span', 'panel-digit', digit);
      key.setAttribute('aria-hidden', 'true');
      node.setAttribute('aria-keyshortcuts', digit);
      node.append(key);
    }
    node.append(h('span', 'panel-tf__name', tf));
    tfs.append(node);
  });

  const skip = button('panel-btn--quiet', () => answer(''));
  skip.textContent = capitalised(setup.skip);

  root.classList.add('panel--tf');
  root.append(grip(), dest, tfs, skip);

  addEventListener('keydown', (ev) => {
    const tf = chooserKey(ev, setup.tfs);
    if (tf === undefined) return;
    ev.preventDefault();
    answer(tf);
  });
}
