// A floating panel: which one it is comes from the host once the page is up (the series bar, the
// timeframe chooser, the chart-update bar, the tray's menu or the quick-entry bar), and the page
// draws that one.
import type { MenuRow, PanelSetup } from '../../../bridge/types';
import { setLang } from '../../i18n/i18n';
import { connectCapture } from '../capture/captureBridge';
import { menuPanel } from './menuPanel';
import { dragBy } from './panelDom';
import { quickBar } from './quickBar';
import { seriesBar } from './seriesBar';
import { tfChooser } from './tfChooser';
import { updateBar } from './updateBar';

const capture = connectCapture();
const root = document.getElementById('root')!;

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : []);

/** The menu's rows as drawn: every text a text, whatever came. */
const rowsOf = (list: unknown): MenuRow[] =>
  (Array.isArray(list) ? list : []).map((r: Partial<MenuRow>) => ({
    id: String(r.id),
    kind: r.kind === 'sep' ? 'sep' : 'item',
    label: String(r.label ?? ''),
    enabled: r.enabled === true,
    ...(r.mark === '●' || r.mark === '✓' ? { mark: r.mark } : {}),
    ...(r.check === 'radio' || r.check === 'box' ? { check: r.check } : {}),
    ...(typeof r.accel === 'string' ? { accel: r.accel } : {}),
    ...(Array.isArray(r.children) ? { children: rowsOf(r.children) } : {}),
  }));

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
  else if (setup.kind === 'quick')
    quickBar(root, capture, {
      label: String(setup.label),
      symbol: String(setup.symbol),
      side: setup.side === 'L' || setup.side === 'S' ? setup.side : undefined,
      link: setup.link === true,
    });
  // The menu stands where the host put it, under the tray icon: it is not dragged.
  else if (setup.kind === 'menu') return menuPanel(root, capture, rowsOf(setup.rows));
  else return;
  dragBy(root, (move) => capture.drag(move));
});

// The panels float over the chart; nothing of the browser's own belongs on them.
addEventListener('contextmenu', (ev) => ev.preventDefault());
