// A host request that shows one of the system's file dialogs (a folder to pick, a file to save
// or open). Where the system cannot show one at all, the host fails the request with "platform";
// the trader is told so, since taking it as a cancel would look as if the click did nothing.
import { NOT_HERE } from '../../bridge/unsupported';
import { t } from '../i18n/i18n';
import { toast } from './store';

export const NO_DIALOG = 'Окно выбора файла не открылось: системе негде его показать';

/**
 * The request's answer; `none` when the system has no dialog to show (after telling the trader).
 * Any other failure is passed on to the caller.
 */
export async function viaDialog<T>(ask: () => Promise<T>, none: T): Promise<T> {
  try {
    return await ask();
  } catch (err) {
    if (err instanceof Error && err.message === NOT_HERE) {
      toast(t(NO_DIALOG));
      return none;
    }
    throw err;
  }
}
