// The journal as one file: the JSON export, saved where the trader picks (downloaded in the web
// edition). A written export counts as a backup.
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { viaDialog } from '../../store/hostDialog';
import { setBackupAt, toast } from '../../store/store';
import { Button, Card } from '../ui/index';

export function DataCard() {
  const exportData = async () => {
    try {
      if (!(await viaDialog(() => platform.exportData(), false))) return;
    } catch (err) {
      toast(t('Не получилось сохранить файл: {e}', { e: String(err) }));
      return;
    }
    setBackupAt(Date.now());
    toast(t('Резервная копия сохранена'));
  };
  return (
    <Card title={t('Данные')} className="data-card">
      <Button onClick={() => void exportData()}>{t('Экспорт в файл')}</Button>
    </Card>
  );
}
