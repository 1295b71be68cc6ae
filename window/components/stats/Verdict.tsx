// The pill under a day's review that says whether its forecast came true.
import { verdict, type CardBlock, type SessionValues } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import './stats.css';

export interface VerdictProps {
  values: SessionValues | undefined;
  fields: readonly CardBlock[];
}

export function Verdict({ values, fields }: VerdictProps) {
  const v = verdict(values, fields);
  if (v === undefined) return null;
  return (
    <span className={v ? 'stats-verdict stats-verdict--hit' : 'stats-verdict stats-verdict--miss'}>
      {t(v ? 'Прогноз сбылся' : 'Прогноз не сбылся')}
    </span>
  );
}
