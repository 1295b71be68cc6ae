// An own field's pictures as small thumbnails, four to a row; a press opens the image viewer on
// that picture with the row's others to step through.
import { useState } from 'react';
import { Lightbox } from '../../components/ui/Lightbox';
import { t } from '../../i18n/i18n';
import { shotUrl, thumbUrl } from '../../platform/platform';

export function ShotRow({ ids }: { ids: readonly string[] }) {
  const [viewing, setViewing] = useState<string | null>(null);
  return (
    <div className="pb-shotrow">
      {ids.map((id, i) => (
        <button
          key={`${id}-${i}`}
          type="button"
          className="pb-shotrow__tile"
          title={t('Открыть')}
          onClick={() => setViewing(id)}
        >
          <img src={thumbUrl(id)} alt={t('Снимок')} loading="lazy" draggable={false} />
        </button>
      ))}
      {viewing !== null ? (
        <Lightbox src={shotUrl(viewing)} srcs={ids.map(shotUrl)} onClose={() => setViewing(null)} />
      ) : null}
    </div>
  );
}
