// The outcome filter of a study's lists: all trades, or only those of one outcome.
import { Seg } from '../../components/ui/index';
import { t } from '../../i18n/i18n';
import type { Outcome } from './pickerModel';

export function OutcomeSeg({
  value,
  onChange,
}: {
  value: Outcome;
  onChange: (v: Outcome) => void;
}) {
  return (
    <Seg<Outcome>
      value={value}
      onChange={onChange}
      options={[
        ['all', t('Все')],
        ['TP', 'TP'],
        ['SL', 'SL'],
        ['BE', 'BE'],
      ]}
    />
  );
}
