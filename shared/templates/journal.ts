import { stableId, type IdMaker } from '../ids/stableId';
import { isObj } from '../records/plain';
import type { CardBlock, Template } from '../records/types';

/** Makes the uid of the next block; the caller decides the form (random or stable). */
export type UidMaker = () => string;

export const DEFAULT_JOURNAL_NAME = 'Context / Entry';

/** Block labels of the first release's journal template, in order: how an untouched one looks. */
export const LEGACY_JOURNAL_LABELS: readonly string[] = [
  'Global context',
  'Local context',
  'Entry model',
  'Эмоции перед входом',
  'Исполнение по плану',
];

const TICKET_LABEL = 'Выписка брокера';

/** The photo slot of the broker's ticket: the terminal's picture that proves the trade was taken. */
export function ticketBlock(uid: UidMaker, label: string = TICKET_LABEL): CardBlock {
  return { uid: uid(), kind: 'photo', label, ticket: true };
}

const tf = (uid: UidMaker, label: string, frame: string): CardBlock => ({
  uid: uid(),
  kind: 'tf',
  label,
  tf: frame,
});

const section = (uid: UidMaker, label: string): CardBlock => ({
  uid: uid(),
  kind: 'section',
  label,
});

/**
 * The "Context / Entry" layout. One uid per block, in card order: the migration makes them
 * with a numbered stable maker, so the order is what keeps the ids equal on every computer.
 * The labels are the same in both languages.
 */
export function defaultJournalBlocks(uid: UidMaker): CardBlock[] {
  return [
    section(uid, 'Context'),
    tf(uid, '4H', '4H'),
    tf(uid, '1H', '1H'),
    tf(uid, '30M', '30m'),
    tf(uid, '15M', '15m'),
    section(uid, 'Entry'),
    tf(uid, '5M Entry', '5m'),
    tf(uid, '3M Entry', '3m'),
    tf(uid, '1M Entry', '1m'),
    ticketBlock(uid),
  ];
}

/** The main journal template of a new journal. */
export function defaultJournalTemplate(uid: UidMaker, id: string = 'tpl-journal'): Template {
  return {
    id,
    type: 'journal',
    name: DEFAULT_JOURNAL_NAME,
    isMain: true,
    opts: { calc: true, review: true },
    blocks: defaultJournalBlocks(uid),
  };
}

const blocksOf = (tpl: Template): unknown[] => (Array.isArray(tpl.blocks) ? tpl.blocks : []);

const hasTicket = (tpl: Template): boolean =>
  blocksOf(tpl).some((b) => isObj(b) && !!(b as CardBlock).ticket);

/**
 * Copies of the journal templates that have no broker-ticket slot, each with one added at the
 * end. The uid comes from the template's id, so two computers add the same block and a later
 * merge of their copies does not show it twice. Templates that need nothing are left out.
 */
export function withTicket(templates: readonly Template[], make: IdMaker = stableId): Template[] {
  if (!Array.isArray(templates)) return [];
  return templates
    .filter((t) => !!t && typeof t === 'object' && t.type === 'journal' && !hasTicket(t))
    .map((t) => ({
      ...t,
      blocks: [
        ...(blocksOf(t) as CardBlock[]),
        ticketBlock(() => make(`v6:ticket:${String(t.id)}`), TICKET_LABEL),
      ],
    }));
}
