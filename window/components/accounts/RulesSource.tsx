// Where a prop plan's rules were read and on which day: firms change them, so the trader checks.
import { dmy } from '../../format/index';
import { t } from '../../i18n/i18n';
import { openLink } from '../../platform/openLink';
import { LinkButton } from './LinkButton';
import './RulesSource.css';

export interface RulesSourceProps {
  source: string;
  checked: string;
}

export function RulesSource({ source, checked }: RulesSourceProps) {
  return (
    <p className="rules-source">
      {t('Правила с сайта фирмы на {d} — проверь, они меняются.', { d: dmy(checked) })}{' '}
      <LinkButton onClick={() => openLink(source)}>{t('Источник')}</LinkButton>
    </p>
  );
}
