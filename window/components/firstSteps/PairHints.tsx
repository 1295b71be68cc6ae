// Pair hints: a card the trader wrote and a trade that came from a broker terminal, likely one
// trade, offered to be merged, or marked as different trades so they are not offered again.
import { useState } from 'react';
import { keepLast, type SuggestedPair } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { linkTo, sourceName } from '../../importer/index';
import { SAVE_FAILED } from '../../store/createStore';
import { getState, memo, toast, updateSettings, useStore, whenSaved } from '../../store/store';
import type { Trade } from '../../../shared/index';
import { Button } from '../ui/Button';
import { HINTS_MAX, hintPairs, pairKey } from './pairHints';
import './firstSteps.css';

export interface PairHintsProps {
  /** The records shown. */
  list: readonly Trade[];
  onOpen: (id: string) => void;
  max?: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "13.11" of a "YYYY-MM-DD" date. */
const dayMonth = (date: unknown): string => {
  const d = text(date);
  return /^\d{4}-\d\d-\d\d/.test(d) ? `${d.slice(8, 10)}.${d.slice(5, 7)}` : '';
};

function Hint({ pair, onOpen }: { pair: SuggestedPair; onOpen: (id: string) => void }) {
  const { card, trade } = pair;
  const merge = () => {
    linkTo(card.id, trade, { tradeId: trade.id });
    // Said once the host has the card; a refusal is the store's own toast.
    void whenSaved('trades', card.id).then((ok) => ok && toast(t('Объединено в одну сделку')));
    onOpen(card.id);
  };
  const refuse = () => {
    // The list as it is now: another hint may have been refused since this one was drawn.
    const now = getState().settings.linkNo;
    const list = Array.isArray(now) ? now : [];
    updateSettings({ linkNo: keepLast('linkNo', [...list, pairKey(pair)]) }).catch(() =>
      toast(t(SAVE_FAILED)),
    );
  };
  const source = sourceName(trade.imported);
  return (
    <div className="pairHint" role="group" aria-label={t('Похоже, это одна сделка')}>
      <span className="pairHint__head">{t('Похоже, это одна сделка')}</span>
      <button type="button" className="pairHint__ref" onClick={() => onOpen(card.id)}>
        <b>{text(card.symbol) || '—'}</b>{' '}
        {[dayMonth(card.date), text(card.time)].filter(Boolean).join(' ')}
        {' · '}
        {t('твоя карточка')}
      </button>
      <span className="pairHint__plus" aria-hidden="true">
        +
      </span>
      <button type="button" className="pairHint__ref" onClick={() => onOpen(trade.id)}>
        <b>{text(trade.symbol) || '—'}</b> {text(trade.time)}
        {source ? ` · ${source}` : ''}
      </button>
      <span className="pairHint__actions">
        <Button variant="primary" small onClick={merge}>
          {t('Объединить')}
        </Button>
        <Button variant="quiet" small onClick={refuse}>
          {t('Нет, это разные')}
        </Button>
      </span>
    </div>
  );
}

export function PairHints({ list, onOpen, max = HINTS_MAX }: PairHintsProps) {
  const [pairsOf] = useState(() => memo(hintPairs));
  const link = useStore((s) => s.settings.link);
  const linkNo = useStore((s) => s.settings.linkNo);
  const pairs = pairsOf(list, link, linkNo, max);
  if (pairs.length === 0) return null;
  return (
    <div className="pairHints">
      {pairs.map((p) => (
        <Hint key={pairKey(p)} pair={p} onOpen={onOpen} />
      ))}
    </div>
  );
}
