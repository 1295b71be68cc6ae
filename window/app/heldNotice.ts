// The word of a journal page that waits while another page holds the journal: the host talks to
// one page at a time, so this one opens the journal only once that one is closed. Drawn without
// the root, whose code and journal this page does not have yet.
import './HostGone.css';

let notice: HTMLElement | undefined;
let held = false;

/** Shows the word in the journal's language (Russian while it is not known). */
export async function showHeld(lang: string | undefined): Promise<void> {
  held = true;
  const { setLang, t } = await import('../i18n/i18n');
  if (notice) return;
  setLang(lang ?? 'ru');
  notice = document.createElement('div');
  notice.className = 'app-gone app-gone--held';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('strong');
  title.className = 'app-gone__title';
  title.textContent = t('Журнал уже открыт в другом окне');
  const text = document.createElement('span');
  text.className = 'app-gone__text';
  text.textContent = t('Закрой то окно — журнал откроется здесь.');
  notice.append(title, text);
  document.body.append(notice);
}

/** Whether the page waited for another one to close. */
export const wasHeld = (): boolean => held;
