// A small journal for the statistics rows' tests: one account, a strategy with two versions, a
// backtest on the older one, a main journal template with a tags and a tick-box field, and
// trades that fall under every dimension. Results are typed in R with a fixed 1R of 100 $.
import type { CardBlock, JournalData, Trade } from '../../../shared/index';
import { journal } from '../../store/test/testPlatform';

const field = (uid: string, label: string, ft: CardBlock['ft']): CardBlock => ({
  uid,
  kind: 'field',
  label,
  ft,
});

export const TEMPLATE_FIELDS: readonly CardBlock[] = [
  field('emo', 'Эмоции', 'tags'),
  field('note', 'Комментарий', 'text'),
  field('plan', 'По плану', 'check'),
];

const trade = (id: string, fields: Partial<Trade>): Trade => ({
  id,
  accountId: 'a1',
  mode: 'simple',
  riskUsd: 100,
  ...fields,
});

export const TRADES: readonly Trade[] = [
  trade('t1', {
    date: '2026-03-04',
    time: '09:05',
    exitTime: '09:40',
    symbol: 'NQ',
    side: 'L',
    rr: 2,
    setup: 'Пробой',
    model: 'Ретест',
    entryTf: 'M5',
    grade: 'A',
    tags: ['утро', 'тренд'],
    mistakes: ['Ранний вход'],
    mfe: 2.5,
    mae: 0.4,
    values: { emo: { picked: ['Страх'] }, plan: { checked: true } },
  }),
  trade('t2', {
    date: '2026-02-13',
    time: '16:10',
    exitTime: '21:00',
    symbol: 'ES',
    side: 'S',
    rr: -1,
    setup: 'Пробой',
    tags: [],
    values: { plan: { checked: false } },
  }),
  trade('t3', {
    date: '2026-03-08',
    time: '23:50',
    exitTime: '00:20',
    symbol: 'NQ',
    rr: 0.05,
    accountId: 'gone',
  }),
  trade('t4', { kind: 'bt', backtestId: 'b1', date: '2026-03-10', rr: 1, setup: 'Пробой' }),
  trade('t5', { date: '2026-01-20', time: '3:15', rr: 1, setup: 'Откат', tsVersion: 'v2' }),
];

export const statsJournal = (): JournalData =>
  journal({
    accounts: [{ id: 'a1', name: 'Основной', size: 10_000, riskPerTrade: 100 }],
    playbook: [
      {
        id: 's1',
        name: 'Пробой',
        versions: [
          { id: 'v1', name: 'v1', from: '2026-01-01' },
          { id: 'v2', name: 'v2', from: '2026-03-01' },
        ],
      },
    ],
    backtests: [{ id: 'b1', name: 'Тест', tsVersion: 'v1' }],
    templates: [
      { id: 'tpl', type: 'journal', name: 'Журнал', isMain: true, blocks: [...TEMPLATE_FIELDS] },
    ],
    trades: [...TRADES],
  });
