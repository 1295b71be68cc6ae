// The card templates a trade switches to when it picks the strategy: one for live trades, one for
// backtest trades; "основной" leaves the card on its own template.
import type { CardTemplateType, Strategy } from '../../../shared/index';
import { TemplateSelect } from '../../components/templates/TemplateSelect';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import type { Save } from './fields';
import { tplsOf } from './playbook';

// i18n-table
const KINDS: readonly { type: CardTemplateType; name: string; label: string }[] = [
  { type: 'journal', name: 'Журнал', label: 'Шаблон для журнала' },
  { type: 'backtest', name: 'Бэктест', label: 'Шаблон для бэктеста' },
];

interface TplProps {
  strategy: Strategy;
  save: Save;
  /** Without the label above and the hint below. */
  bare?: boolean;
}

export function TplField({ strategy, save, bare }: TplProps) {
  const tpls = tplsOf(strategy);
  const pick = (type: CardTemplateType, id: string | undefined) =>
    save((s) => {
      const { [type]: _old, ...rest } = tplsOf(s);
      return { tpls: id === undefined ? rest : { ...rest, [type]: id } };
    });
  const selects = (
    <div className="pb-tpls">
      {KINDS.map(({ type, name, label }) => (
        <label key={type} className="pb-tpls__one">
          <span className="pb-field__label">{t(name)}</span>
          <TemplateSelect
            type={type}
            value={typeof tpls[type] === 'string' ? tpls[type] : undefined}
            onPick={(id) => pick(type, id)}
            label={t(label)}
            none={t('основной')}
          />
        </label>
      ))}
    </div>
  );
  if (bare) return selects;
  return (
    <div className="pb-field">
      <span className="pb-field__label">{t('Шаблон карточки')}</span>
      {selects}
      <p className="pb-hint">
        {t('Выбираешь стратегию в сделке — карточка открывается по этому шаблону')}
      </p>
    </div>
  );
}

/** The read form: which template each kind of trade switches to, a button that opens the picks. */
export function TplRow({ strategy, onOpen }: { strategy: Strategy; onOpen: () => void }) {
  const templates = useStore((s) => s.templates);
  const tpls = tplsOf(strategy);
  const nameOf = (type: CardTemplateType) => {
    const id = tpls[type];
    const found = templates.find((x) => x?.id === id && x.type === type);
    return found && typeof found.name === 'string' ? found.name : t('основной');
  };
  return (
    <button type="button" className="pb-textbtn" onClick={onOpen}>
      {`${t('Журнал')} — ${nameOf('journal')} · ${t('Бэктест')} — ${nameOf('backtest')}`}
    </button>
  );
}
