// One study worked through: its head and figures, its tests with the version each ran on, the
// trades to review one by one, the written conclusion and the deletion. It rereads the store on
// every change, so a note typed in a row counts at once in "Разобрано". What a note cannot change
// (the study's trades, their figures, the period line) is derived again only when its own inputs
// do: each keystroke saves a new study record, and on a study of thousands of trades redoing those
// at every key made typing slower the larger the study.
import { useRef, useState } from 'react';
import {
  counts,
  hasReview,
  stats,
  streaks,
  studyPeriod,
  studyTrades,
  type Backtest,
  type Study,
  type Trade,
} from '../../../shared/index';
import { useAskFocus } from '../../components/ui/focusBack';
import { Button, Card, Figure, TextArea } from '../../components/ui/index';
import { FewMark, cR, count, fPF, fR, pct } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import { patchStudy } from '../../research/index';
import {
  figureInputs,
  getState,
  mathOf,
  memo,
  removeDoc,
  toast,
  useStore,
  type FigureInputs,
} from '../../store/store';
import { ByBacktest } from './ByBacktest';
import { Findings } from './Findings';
import { ReviewList } from './ReviewList';
import { StudyForm } from './StudyForm';
import { StudyPicker } from './StudyPicker';

export interface StudyPageProps {
  study: Study;
  back: () => void;
  openTrade: (id: string) => void;
}

const str = (x: unknown): string => (typeof x === 'string' ? x : '');

/** The trades' figures; `_inputs` only keys the cache: `mathOf` reads what it holds. */
function tileFigures(list: readonly Trade[], _inputs: FigureInputs) {
  const maths = list.map((x) => mathOf(x));
  return {
    st: stats(maths),
    run: streaks(maths.filter((m) => counts(m)).map((m) => m.outcome)),
  };
}

/** How many times each id stands in the list, under the key `hasReview` looks it up by. */
const idCounts = (list: readonly Trade[]): ReadonlyMap<string, number> => {
  const n = new Map<string, number>();
  for (const x of list) {
    const key = String(x.id);
    n.set(key, (n.get(key) ?? 0) + 1);
  }
  return n;
};

/**
 * The list's trades with a note: walked over the notes, not the trades, since the notes are what
 * a keystroke changes. Every trade with a note has its id among the notes' own keys.
 */
function reviewedCount(study: Study, ids: ReadonlyMap<string, number>): number {
  const reviews: unknown = study.reviews;
  if (!reviews || typeof reviews !== 'object') return 0;
  let n = 0;
  for (const id of Object.keys(reviews)) {
    const times = ids.get(id);
    if (times !== undefined && hasReview(study, id)) n += times;
  }
  return n;
}

function Tiles({ study, list }: { study: Study; list: readonly Trade[] }) {
  const inputs = useStore(figureInputs);
  const [figuresOf] = useState(() => memo(tileFigures));
  const [idsOf] = useState(() => memo(idCounts));
  const { st, run } = figuresOf(list, inputs);
  const reviewed = reviewedCount(study, idsOf(list));
  const infinite = st.profitFactor === Infinity;
  return (
    <div className="study-tiles">
      <Figure
        label={t('Итог')}
        value={st.n === 0 ? '—' : fR(st.sumR)}
        tone={st.n === 0 ? 'neutral' : cR(st.sumR)}
        sub={count(st.n, 'trade')}
        pnl="value"
      />
      <Figure
        label={
          <>
            Win rate <FewMark n={st.n} />
          </>
        }
        value={pct(st.winRate)}
        sub={`${st.tp} TP · ${st.sl} SL · ${st.be} BE`}
      />
      <Figure
        label={
          <>
            Profit factor <FewMark n={st.n} />
          </>
        }
        value={st.profitFactor === null || infinite ? '—' : fPF(st.profitFactor)}
        sub={infinite ? t('убыточных сделок нет') : `${t('ср. прибыльная')} ${fR(st.avgWinR)}`}
        pnl="all"
      />
      <Figure
        label={t('Серия побед/убытков')}
        value={run.currentKind ? `${run.current} ${run.currentKind}` : '—'}
        sub={t('лучшая {a} TP · худшая {b} SL', { a: run.bestTP, b: run.worstSL })}
      />
      <Figure
        label={t('Разобрано')}
        value={`${reviewed}/${list.length}`}
        sub={t('сделок с заметкой')}
      />
    </div>
  );
}

function DeleteStudy({ study, back }: { study: Study; back: () => void }) {
  const [asking, setAsking] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useAskFocus(asking, box, ':scope > .ui-btn--danger', ':scope > .ui-btn--secondary');
  if (!asking)
    return (
      <div className="study-page__delete" ref={box}>
        <Button variant="danger" onClick={() => setAsking(true)}>
          {t('Удалить разбор')}
        </Button>
      </div>
    );
  return (
    <div className="study-page__delete study-page__delete--asking" role="group" ref={box}>
      <span>{t('Удалить разбор и его закономерности? Сделки и тесты останутся.')}</span>
      <Button
        variant="danger"
        onClick={() => {
          // The findings first: a study gone with its findings left would strand them.
          for (const f of getState().research)
            if (f && f.studyId === study.id) removeDoc('research', f.id);
          removeDoc('studies', study.id);
          back();
          toast(t('Разбор удалён, сделки остались'));
        }}
      >
        {t('Да, удалить')}
      </Button>
      <Button onClick={() => setAsking(false)}>{t('Отмена')}</Button>
    </div>
  );
}

// The study's parts each derivation reads, passed one by one so that a cache keyed on them
// outlives a new study record that left them as they were.
const listOf = (
  trades: readonly Trade[],
  backtestIds: Study['backtestIds'],
  tradeIds: Study['tradeIds'],
): Trade[] => studyTrades({ backtestIds, tradeIds } as Study, trades);

const periodLine = (from: Study['from'], to: Study['to'], list: readonly Trade[], _lang: string) =>
  studyPeriod({ from, to } as Study, list, t);

const testsIn = (backtestIds: Study['backtestIds'], backtests: readonly Backtest[]): Backtest[] =>
  (Array.isArray(backtestIds) ? backtestIds : [])
    .map((id) => backtests.find((b) => b && b.id === id))
    .filter((b) => b !== undefined);

export function StudyPage({ study, back, openTrade }: StudyPageProps) {
  const trades = useStore((s) => s.trades);
  const backtests = useStore((s) => s.backtests);
  const [editing, setEditing] = useState(false);
  const [picking, setPicking] = useState(false);
  const bt = study.kind === 'bt';
  const [tradesOf] = useState(() => memo(listOf));
  const [periodOf] = useState(() => memo(periodLine));
  const [testsOf] = useState(() => memo(testsIn));
  const list = tradesOf(trades, study.backtestIds, study.tradeIds);
  const line = [
    bt ? t('Тесты') : t('Реальные'),
    periodOf(study.from, study.to, list, getLang()),
    str(study.strategy),
    str(study.goal),
  ]
    .filter((x) => typeof x === 'string' && x.trim() !== '')
    .join(' · ');
  const tests = testsOf(study.backtestIds, backtests);

  return (
    <div className="study-page">
      <header className="study-page__head">
        <div className="study-page__titles">
          <button type="button" className="study-page__back" onClick={back}>
            {t('← Разбор сделок')}
          </button>
          <h1 className="study-page__title">{str(study.name)}</h1>
          {line ? <p className="study-page__line">{line}</p> : null}
        </div>
        <div className="study-page__actions">
          <Button onClick={() => setEditing((x) => !x)}>{t('Изменить')}</Button>
          <Button onClick={() => setPicking(true)}>{bt ? t('+ Тесты') : t('+ Сделки')}</Button>
        </div>
      </header>
      {editing ? (
        <Card>
          <StudyForm
            initial={study}
            kind={study.kind}
            submit={t('Сохранить')}
            onSave={(fields) => {
              patchStudy(study.id, () => fields);
              setEditing(false);
              toast(t('Сохранено'));
            }}
            onCancel={() => setEditing(false)}
          />
        </Card>
      ) : null}
      <Tiles study={study} list={list} />
      {bt && tests.length > 0 ? <ByBacktest study={study} tests={tests} /> : null}
      <ReviewList
        study={study}
        trades={list}
        openTrade={openTrade}
        openPicker={() => setPicking(true)}
      />
      <Findings study={study} />
      <Card className="study-conclusion" title={t('Итог разбора')}>
        <TextArea
          label={t('Итог разбора')}
          placeholder={t('Что выяснил, что меняешь в системе, что проверить дальше')}
          rows={4}
          grow
          value={str(study.summary)}
          onChange={(text) => patchStudy(study.id, () => ({ summary: text }))}
        />
      </Card>
      <DeleteStudy study={study} back={back} />
      {picking ? <StudyPicker study={study} close={() => setPicking(false)} /> : null}
    </div>
  );
}
