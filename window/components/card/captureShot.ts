// The one way a screen asks for a screenshot of an area: the picture's id goes to the screen, a
// cancelled area brings nothing. Where no screen can be captured at all (the web edition) the
// trader is told so and shown the other ways in, since taking it as a cancel would leave the
// click doing nothing.
import type { ShotId } from '../../../shared/index';
import { NOT_HERE } from '../../../bridge/unsupported';
import { logEntry, rejectionEntry } from '../../base/errors';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { toast, toastSaveFailure } from '../../store/store';

export function captureShot(onShot: (id: ShotId) => void): void {
  platform.capture().then(
    (id) => {
      if (id) onShot(id);
    },
    (err: unknown) => {
      if (err instanceof Error && err.message === NOT_HERE)
        toast(t('Снять экран здесь нельзя — загрузи картинку или вставь её из буфера'));
      else {
        // The area was marked but its picture was not stored (a full or refusing disk): said,
        // or the trader's drag ends in nothing and looks like a cancel.
        toastSaveFailure(err);
        logEntry(rejectionEntry(err));
      }
    },
  );
}
