// The trade card's way into the trade-review workspace: a new study of this one trade, or the
// trade added to or taken out of an active study of its kind. A trade in a study through its
// whole test stays there: only the test can be taken out, from the study's page.
import { dmy, type Study, type Trade } from '../../../shared/index';
import { MoreMenu, type MoreMenuItem } from '../../components/ui/index';
import { t } from '../../i18n/i18n';
import { openStudy, patchStudy } from '../../research/index';
import { getState, toast, uid, upsert, useStore } from '../../store/store';
import './Research.css';

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);

/** Whether the trade is in the study, one by one or through its whole test. */
export function inStudy(study: Study, trade: Trade): boolean {
  return list(study.tradeIds).includes(trade.id) || throughTest(study, trade);
}

function throughTest(study: Study, trade: Trade): boolean {
  return typeof trade.backtestId === 'string' && list(study.backtestIds).includes(trade.backtestId);
}

/** The active studies of the trade's kind, the most recently changed first. */
export function menuStudies(studies: readonly Study[], trade: Trade): Study[] {
  const kind = trade.kind === 'bt' ? 'bt' : 'live';
  const at = (s: Study) => (typeof s.updatedAt === 'number' ? s.updatedAt : 0);
  return studies
    .filter((s) => s && typeof s === 'object' && s.kind === kind && s.status === 'active')
    .map((s, i) => ({ s, i }))
    .sort((a, b) => at(b.s) - at(a.s) || a.i - b.i)
    .map((e) => e.s);
}

function newStudy(trade: Trade) {
  const now = Date.now();
  const date = str(trade.date);
  const study: Study = {
    id: uid(),
    name: `${str(trade.symbol)} · ${date ? dmy(date) : ''}`.trim(),
    kind: trade.kind === 'bt' ? 'bt' : 'live',
    backtestIds: [],
    tradeIds: [trade.id],
    status: 'active',
    createdAt: now,
    updatedAt: now,
    ...(str(trade.setup) ? { strategy: str(trade.setup) } : {}),
  };
  upsert('studies', study);
  openStudy(study.id);
}

function toggle(study: Study, trade: Trade) {
  const stored = getState().studies.find((s) => s && s.id === study.id) ?? study;
  if (throughTest(stored, trade)) {
    toast(t('Сделка в разборе вместе со своим тестом'));
    return;
  }
  const had = list(stored.tradeIds).includes(trade.id);
  patchStudy(study.id, (s) => {
    const ids = list(s.tradeIds).filter((x): x is string => typeof x === 'string');
    return { tradeIds: had ? ids.filter((x) => x !== trade.id) : [...ids, trade.id] };
  });
  const name = str(stored.name);
  toast(had ? t('Убрано из «{s}»', { s: name }) : t('Добавлено в «{s}»', { s: name }));
}

export function ResearchMenu({ trade }: { trade: Trade }) {
  const studies = useStore((s) => s.studies);
  const items: MoreMenuItem[] = [
    { label: t('Новый разбор с этой сделкой'), action: () => newStudy(trade) },
    ...menuStudies(studies, trade).map((s) => ({
      label: `${inStudy(s, trade) ? '✓ ' : '+ '}${str(s.name)}`,
      action: () => toggle(s, trade),
    })),
  ];
  return (
    <span className="research-menu">
      <MoreMenu up label={t('В разбор сделок')} text={t('В разбор сделок')} items={items} />
    </span>
  );
}
