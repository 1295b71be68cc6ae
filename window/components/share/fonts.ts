// The pictures' two fonts, bundled with the window and served from its own origin (an offline
// journal draws with them too). The packages name their family "Geist Variable"; the rules of
// fonts.css give the same files the names the pictures ask for, "Geist" and "Geist Mono".
import { NUM, UI } from './palette';
import './fonts.css';

/** Resolves once both fonts are loaded, or have failed to: then the fallbacks draw. */
export function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  // Latin and Cyrillic both: each family is split by script, and a file loads only when asked.
  const sample = 'Aa1 Яя−';
  return Promise.all([
    document.fonts.load(`600 30px ${NUM}`, sample),
    document.fonts.load(`800 40px ${UI}`, sample),
  ]).then(
    () => undefined,
    () => undefined,
  );
}
