// The bar over a journal that holds the example: what it is, and the way to remove it.
import { clearDemo } from '../../demo/demo';
import { t } from '../../i18n/i18n';
import { toast } from '../../store/store';
import { Button } from '../ui/Button';
import './firstSteps.css';

export function DemoBar() {
  return (
    <div className="demoBar" role="note">
      <span>{t('Это пример на придуманных сделках. Посмотри статистику и карточки.')}</span>
      <Button
        variant="primary"
        small
        onClick={() => {
          clearDemo();
          toast(t('Пример убран — журнал твой'));
        }}
      >
        {t('Убрать пример и начать свой журнал')}
      </Button>
    </div>
  );
}
