import type { Instrument } from '../instruments/instruments';
import { DEFAULT_INSTRUMENTS } from '../instruments/instruments';
import { isObj } from '../records/plain';
import type { CardBlock } from '../records/types';
import { inLang } from '../settings/lang';
import type { HomePanel, Lang } from '../settings/types';
import { ticketBlock, type UidMaker } from '../templates/journal';
import {
  MARKET_INSTRUMENTS,
  STANDARD,
  STYLE_TFS,
  type WizardMarket,
  type WizardReview,
  type WizardAnswers,
} from './answers';

/** The journal the first-run answers make: applied to the main journal template and settings. */
export interface JournalPreset {
  /** The main journal template's new name. */
  name: string;
  /** The main journal template's new layout. */
  blocks: CardBlock[];
  instruments: Instrument[];
  entryMode: 'simple' | 'pro';
  homeHidden: HomePanel[];
  /** Present only when the answers call for a daily loss limit; an existing one stays otherwise. */
  dailyLossR?: number;
}

const MOODS: readonly (readonly [string, string])[] = [
  ['Спокойно', 'Calm'],
  ['Страх', 'Fear'],
  ['Жадность', 'Greed'],
  ['FOMO', 'FOMO'],
  ['Усталость', 'Tired'],
];

const copyRow = (row: Instrument): Instrument =>
  row.fx ? { ...row, fx: { ...row.fx } } : { ...row };

function instrumentsOf(markets: readonly unknown[]): Instrument[] {
  const seen = new Set<string>();
  const out: Instrument[] = [];
  for (const market of markets) {
    if (typeof market !== 'string' || !Object.hasOwn(MARKET_INSTRUMENTS, market)) continue;
    for (const row of MARKET_INSTRUMENTS[market as WizardMarket]) {
      if (seen.has(row.symbol)) continue;
      seen.add(row.symbol);
      out.push(copyRow(row));
    }
  }
  return out.length > 0 ? out : DEFAULT_INSTRUMENTS.map(copyRow);
}

/**
 * The preset of the wizard's answers. Pure, so the wizard can rebuild it on every answer and
 * show the result before it is applied. `uid` is called once per block, in card order. Answers
 * the wizard never offers (an old draft, a newer build) read as the standard ones.
 */
export function buildPreset(
  answers: WizardAnswers,
  uid: UidMaker,
  lang: Lang = 'ru',
  standard = false,
): JournalPreset {
  const a: Partial<Record<keyof WizardAnswers, unknown>> = isObj(answers) ? answers : {};
  const style =
    typeof a.style === 'string' && Object.hasOwn(STYLE_TFS, a.style)
      ? STYLE_TFS[a.style as WizardAnswers['style']]
      : STYLE_TFS[STANDARD.style];
  const markets: readonly unknown[] = Array.isArray(a.markets) ? a.markets : [];
  const review = new Set<unknown>(Array.isArray(a.review) ? a.review : []);
  const has = (item: WizardReview) => review.has(item);
  const entry = a.entry === 'pro' ? 'pro' : 'simple';
  const l = (ru: string, en: string) => inLang(lang, ru, en);

  const tf = (frame: string): CardBlock => ({ uid: uid(), kind: 'tf', label: frame, tf: frame });
  const section = (label: string): CardBlock => ({ uid: uid(), kind: 'section', label });
  const blocks: CardBlock[] = [];

  if (has('shots')) {
    blocks.push(section(l('Контекст', 'Context')));
    for (const frame of style.context) blocks.push(tf(frame));
    blocks.push(section(l('Вход', 'Entry')));
    for (const frame of style.entry) blocks.push(tf(frame));
  } else {
    const first = style.entry[0];
    if (first !== undefined) blocks.push(tf(first));
  }
  if (has('checklist')) {
    blocks.push(section(l('Правила', 'Rules')));
    for (const label of [
      l('Вход по моим правилам', 'Entry by my rules'),
      l('Риск по плану', 'Risk as planned'),
      l('Стоп не двигал', 'Stop not moved'),
    ]) {
      blocks.push({ uid: uid(), kind: 'field', ft: 'check', label, rule: true });
    }
  }
  if (has('emotions')) {
    for (const label of [
      l('Состояние до входа', 'State before entry'),
      l('Состояние после', 'State after'),
    ]) {
      const options = MOODS.map(([ru, en]) => l(ru, en));
      blocks.push({ uid: uid(), kind: 'field', ft: 'tags', label, options });
    }
  }
  if (has('rr')) {
    for (const label of ['MAE, R', 'MFE, R']) {
      blocks.push({ uid: uid(), kind: 'field', ft: 'number', label, column: true });
    }
  }
  // A trader who only learns takes no trades at a broker, so there is no ticket to keep.
  if (entry === 'pro' && a.acc !== 'learn') {
    blocks.push(ticketBlock(uid, l('Выписка брокера', 'Broker ticket')));
  }

  const preset: JournalPreset = {
    name: standard ? l('Стандартный', 'Standard') : l(style.name.ru, style.name.en),
    blocks,
    instruments: instrumentsOf(markets),
    entryMode: entry,
    // The dashboard's panel of active backtests is only of use to a trader who is learning.
    homeHidden: a.acc === 'learn' ? [] : ['backtests'],
  };
  if (a.acc === 'prop') preset.dailyLossR = 2;
  return preset;
}
