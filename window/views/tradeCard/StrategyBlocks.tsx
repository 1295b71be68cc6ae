// What the card asks before the session: the strategy with its version and entry model, the
// entry timeframe, the template the card follows, and the trade's idea in one line; in "Детали"
// the strategy's own rules. A strategy is found by its exact name; one deleted or renamed still
// shows as the picked chip, with nothing of it beside.
import {
  dupFields,
  entryTfOptions,
  findVersion,
  shownModel,
  shownPlan,
  sortVersions,
  strategyPick,
  versionOf,
  type CardBlock,
  type Strategy,
  type Trade,
} from '../../../shared/index';
import { ChipPicker } from '../../components/chips/ChipPicker';
import { TemplateSelect } from '../../components/templates/TemplateSelect';
import { LinkButton } from '../../components/ui/LinkButton';
import { Select } from '../../components/ui/Select';
import { quote, ruSingular } from '../../format/index';
import { t } from '../../i18n/i18n';
import {
  blocksOf,
  getState,
  templateOf,
  toast,
  uid,
  updateSettings,
  upsert,
  useStore,
} from '../../store/store';
import { openStrategy } from '../playbook/openStrategy';
import { dropTf } from './OwnTfs';
import './StrategyBlocks.css';

type Save = (patch: Partial<Trade>) => void;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const names = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];

/** The playbook entry of the record's strategy, when one has exactly its name. */
export function useStrategy(record: Trade): Strategy | undefined {
  const playbook = useStore((s) => s.playbook);
  const setup = text(record.setup);
  return setup === '' ? undefined : playbook.find((s) => s?.name === setup);
}

/** The uids of the template fields the card shows through its plan line and model. */
export function useDupFields(record: Trade, blocks: readonly CardBlock[]): Set<string> {
  return dupFields(blocks, names(useStrategy(record)?.models));
}

function pickStrategy(record: Trade, name: string | undefined, save: Save): void {
  const { playbook, templates } = getState();
  const { patch, template } = strategyPick(record, name, playbook, templates);
  save(patch);
  if (template) toast(t('Карточка по шаблону стратегии «{n}»', { n: template.name }));
}

function Block({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="strat__block">
      <div className="tcard__label">{title}</div>
      {children}
    </div>
  );
}

/** "Стратегия": a chip picker of the playbook, the version beside it, the way to it. */
export function StrategyBlock({ record, save }: { record: Trade; save: Save }) {
  const playbook = useStore((s) => s.playbook);
  const backtests = useStore((s) => s.backtests);
  const strategy = useStrategy(record);
  const setup = text(record.setup);
  const versions = strategy ? sortVersions(strategy.versions).reverse() : [];
  const applies = strategy ? versionOf(record, playbook, backtests) : undefined;
  // A backtest trade takes its test's version whatever strategy holds it (a study's "По тестам"
  // offers every strategy's versions): such a version is listed under its strategy's name, else
  // the list would show its first entry as the trade's version.
  const foreign =
    applies && !versions.some((v) => v.id === applies.id)
      ? findVersion(playbook, applies.id)
      : undefined;
  return (
    <Block title={t('Стратегия')}>
      <ChipPicker
        label={t('Стратегия')}
        placeholder={t('+ своя стратегия')}
        options={names(playbook.map((s) => s?.name))}
        picked={setup === '' ? [] : [setup]}
        onChange={(p) => pickStrategy(record, p[0], save)}
        onAdd={(name) => {
          const now = Date.now();
          upsert('playbook', { id: uid(), name, createdAt: now, updatedAt: now });
        }}
      />
      {strategy ? (
        <div className="strat__under">
          {versions.length > 0 ? (
            <Select
              label={t('Версия стратегии')}
              value={applies?.id ?? ''}
              onChange={(v) => save({ tsVersion: v || undefined })}
            >
              {applies ? null : <option value="">{t('без версии')}</option>}
              {foreign ? (
                <option value={foreign.version.id}>
                  {`${foreign.strategy} · ${text(foreign.version.name)}`}
                </option>
              ) : null}
              {versions.map((v) => (
                <option key={v.id} value={v.id}>
                  {text(v.name)}
                </option>
              ))}
            </Select>
          ) : null}
          <LinkButton onClick={() => openStrategy(strategy.name)}>
            {t('Открыть стратегию →')}
          </LinkButton>
        </div>
      ) : null}
    </Block>
  );
}

/** "Модель входа": the picked strategy's models; a typed one joins them. */
export function ModelBlock({ record, save }: { record: Trade; save: Save }) {
  const strategy = useStrategy(record);
  if (!strategy) return null;
  const models = names(strategy.models);
  const shown = shownModel(record, blocksOf(record), models);
  return (
    <Block title={t('Модель входа')}>
      <ChipPicker
        label={t('Модель входа')}
        placeholder={t('+ модель')}
        options={models}
        picked={shown === undefined ? [] : [shown]}
        onChange={(p) => save({ model: p[0] })}
        onAdd={(name) => {
          // The strategy as the store holds it now: the page may have changed it meanwhile.
          const stored = getState().playbook.find((s) => s.id === strategy.id) ?? strategy;
          upsert('playbook', {
            ...stored,
            models: [...names(stored.models), name],
            updatedAt: Date.now(),
          });
        }}
      />
    </Block>
  );
}

/** "Таймфрейм входа": the four short ones and the trader's own intervals. */
export function EntryTfBlock({ record, save }: { record: Trade; save: Save }) {
  const customTfs = useStore((s) => s.settings.customTfs);
  if (record.type === 'NOTE') return null;
  // A backtest trade asks for it only once it has one.
  if (record.kind === 'bt' && text(record.entryTf) === '') return null;
  const own = names(customTfs);
  const tf = text(record.entryTf);
  return (
    <Block title={t('Таймфрейм входа')}>
      <ChipPicker
        label={t('Таймфрейм входа')}
        placeholder={t('+ свой интервал')}
        options={entryTfOptions(own)}
        picked={tf === '' ? [] : [tf]}
        onChange={(p) => save({ entryTf: p[0] })}
        onAdd={(name) =>
          void updateSettings({ customTfs: [...names(getState().settings.customTfs), name] })
        }
        removable={own}
        onRemove={dropTf}
      />
    </Block>
  );
}

/** "Шаблон сделки": the template the card follows, or "своя" while it has its own blocks. */
export function TemplateBlock({ record, save }: { record: Trade; save: Save }) {
  // The picker names the template the record follows, which changes with the templates.
  useStore((s) => s.templates);
  const own = Array.isArray(record.blocks);
  const type = record.kind === 'bt' ? 'backtest' : 'journal';
  return (
    <Block title={t('Шаблон сделки')}>
      <div className="strat__under">
        <TemplateSelect
          type={type}
          label={t('Шаблон сделки')}
          value={own ? undefined : templateOf(record)?.id}
          onPick={(id) => {
            if (id === undefined) return;
            save({ tpl: id, blocks: undefined });
            // The values stay in the record: a block of the template with the same uid shows
            // them again.
            if (own) toast(t('Своя карточка заменена шаблоном — заполненное сохранено'));
          }}
        />
        {own ? <span className="tcard__quiet">{t('своя')}</span> : null}
      </div>
    </Block>
  );
}

/** The trade's idea in one line; an idea field of the template shows here until one is typed. */
export function PlanLine({ record, save }: { record: Trade; save: Save }) {
  const plan = shownPlan(record, blocksOf(record));
  return (
    <input
      className="strat__plan"
      aria-label={t('Идея сделки')}
      placeholder={t('Идея сделки: что жду и где вход')}
      value={plan}
      onChange={(e) => {
        const v = e.currentTarget.value;
        save({ plan: v === '' ? undefined : v });
      }}
    />
  );
}

/** The picked strategy's invalidation, risk numbers and breakeven rules, in "Детали". */
export function StrategyRules({ record, save }: { record: Trade; save: Save }) {
  const strategy = useStrategy(record);
  if (!strategy || record.type === 'NOTE') return null;
  const invalidation = text(strategy.invalidation)
    .split(/\r\n|\n|\r/)
    .map((l) => l.trim())
    .filter(Boolean);
  const risk =
    typeof strategy.risk === 'object' && strategy.risk !== null ? strategy.risk : undefined;
  const num = (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  const riskParts = risk
    ? [
        num(risk.pct) !== undefined && t('риск {v}% счёта', { v: quote(num(risk.pct)) }),
        num(risk.usd) !== undefined && t('риск ${v}', { v: quote(num(risk.usd)) }),
        num(risk.maxTrades) !== undefined &&
          t(
            ruSingular(num(risk.maxTrades) ?? 0)
              ? 'не больше {n} сделки в день'
              : 'не больше {n} сделок в день',
            { n: quote(num(risk.maxTrades)) },
          ),
        num(risk.dailyLossR) !== undefined &&
          t('лимит дня −{r}R', { r: quote(num(risk.dailyLossR)) }),
        text(risk.note).trim() !== '' && text(risk.note),
      ].filter((p): p is string => typeof p === 'string')
    : [];
  const be = names(strategy.beRules);
  if (invalidation.length === 0 && !risk && be.length === 0) return null;
  const kept = names(record.beKept);
  return (
    <div className="strat__rules">
      {invalidation.length > 0 ? (
        <p className="strat__rule">
          <b>{t('Инвалидация')}</b>
          {' · '}
          {invalidation.join(' · ')}
        </p>
      ) : null}
      {riskParts.length > 0 ? (
        <p className="strat__rule">
          <b>{t('Риск-менеджмент')}</b>
          {' · '}
          {riskParts.join(' · ')}
        </p>
      ) : null}
      {be.length > 0 ? (
        <div className="strat__be" role="group" aria-label={t('Правила БУ')}>
          <b>{t('Правила БУ')}</b>
          {be.map((rule, i) => (
            <label key={`${i}:${rule}`} className="strat__check">
              <input
                type="checkbox"
                checked={kept.includes(rule)}
                onChange={(e) =>
                  save({
                    beKept: e.currentTarget.checked
                      ? [...kept, rule]
                      : kept.filter((k) => k !== rule),
                  })
                }
              />
              {rule}
            </label>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The head's pill: the strategy, its version and the model; it opens the strategy. */
export function StrategyPill({ record }: { record: Trade }) {
  const playbook = useStore((s) => s.playbook);
  const backtests = useStore((s) => s.backtests);
  const strategy = useStrategy(record);
  const setup = text(record.setup);
  if (setup === '') return null;
  const version = text(versionOf(record, playbook, backtests)?.name);
  const model = shownModel(record, blocksOf(record), names(strategy?.models));
  return (
    <button
      type="button"
      className="tcard__pill strat__pill"
      title={t('Открыть стратегию →')}
      onClick={() => {
        // A strategy deleted or renamed since: nothing to open.
        if (strategy) openStrategy(strategy.name);
      }}
    >
      {[setup, version, model ?? ''].filter(Boolean).join(' · ')}
    </button>
  );
}
