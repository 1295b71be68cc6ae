// A removal that asks a second time inline: "Удалить", then the confirming button and "Отмена".
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { Button } from '../ui/index';

export function RemoveButton({ onRemove, label }: { onRemove: () => void; label: string }) {
  const [asking, setAsking] = useState(false);
  if (!asking)
    return (
      <Button small variant="quiet" onClick={() => setAsking(true)}>
        {t('Удалить')}
      </Button>
    );
  return (
    <span className="conn-remove">
      <Button small variant="danger" onClick={onRemove}>
        {label}
      </Button>
      <Button small variant="quiet" onClick={() => setAsking(false)}>
        {t('Отмена')}
      </Button>
    </span>
  );
}
