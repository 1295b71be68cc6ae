// A floating capture panel: which one it is comes from the host once the page is up (the series
// bar, the timeframe chooser or the chart-update bar), and the page draws that one.
import type { PanelSetup } from '../../../bridge/types';
import { setLang } from '../../i18n/i18n';
import { connectCapture } from '../capture/captureBridge';
import { dragBy } from './panelDom';
import { seriesBar } from './seriesBar';
import { tfChooser } from './tfChooser';
import { updateBar } from './updateBar';

const capture = connectCapture();
const root = document.getElementById('root')!;

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : []);

capture.onSetup((setup: PanelSetup) => {
  setLang(setup.en ? 'en' : 'ru');
  document.documentElement.lang = setup.en ? 'en' : 'ru';
  // Shown before it is filled: a hidden field cannot take the keyboard.
  root.hidden = false;
  if (setup.kind === 'series') seriesBar(root, capture);
  else if (setup.kind === 'tf')
    tfChooser(root, capture, {
      dest: String(setup.dest),
      tfs: texts(setup.tfs),
      skip: String(setup.skip),
    });
  else if (setup.kind === 'update')
    updateBar(root, capture, { dest: String(setup.dest), tfs: texts(setup.tfs) });
  else return;
  dragBy(root, (move) => capture.drag(move));
});

// The panels float over the chart; nothing of the browser's own belongs on them.
addEventListener('contextmenu', (ev) => ev.preventDefault());
