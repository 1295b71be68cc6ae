// A strategy picked in a trade card (or taken away): what the record gets. The strategy brings
// the version in force on the record's date and, for a record that follows a template, the
// strategy's own template of the record's type; the model of another strategy does not stay.
import type { Strategy, Template, Trade } from '../records/types';
import { currentVersion } from '../versions/versions';

export interface StrategyPick {
  patch: Partial<Trade>;
  /** The strategy's template the record now follows, when it brought one. */
  template?: Template;
}

export function strategyPick(
  record: Trade,
  name: string | undefined,
  strategies: readonly Strategy[],
  templates: readonly Template[],
): StrategyPick {
  const strategy =
    name === undefined || !Array.isArray(strategies)
      ? undefined
      : strategies.find((s) => typeof s === 'object' && s !== null && s.name === name);
  const type = record.kind === 'bt' ? 'backtest' : 'journal';
  const tplId = strategy?.tpls?.[type];
  // A record laid out by its own blocks keeps them; a template of the other type is not one the
  // record could follow.
  const template =
    typeof tplId === 'string' && !Array.isArray(record.blocks) && tplId !== record.tpl
      ? templates.find((tpl) => tpl.id === tplId && tpl.type === type)
      : undefined;
  const version = strategy
    ? currentVersion(
        Array.isArray(strategy.versions) ? strategy.versions : undefined,
        typeof record.date === 'string' ? record.date : '',
      )
    : undefined;
  return {
    patch: {
      setup: name,
      model: undefined,
      tsVersion: version?.id,
      ...(template && { tpl: template.id }),
    },
    ...(template && { template }),
  };
}
