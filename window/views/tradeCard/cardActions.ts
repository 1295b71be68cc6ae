// What the card hands its parts: its one edit and the steps of its life cycle.
import type { BlockValue, Trade } from '../../../shared/index';
import type { SaveState } from '../../store/outbox';

/**
 * Where the record's save stands: its store save state, and for a draft whether its save was
 * asked and waits for the host's answer (the draft stays a draft until then).
 */
export interface CardSaving {
  state: SaveState;
  sending: boolean;
}

export interface CardActions {
  /** The card's only way to change its record. */
  save(patch: Partial<Trade>): void;
  /** One block's value replaced, over the values as they stand now (a picture's upload ends late). */
  setValue(uid: string, value: BlockValue): void;
  /**
   * The trade a late change builds on: the card's record while it is open, else the trade as the
   * journal holds it now; none for a draft closed or a trade deleted meanwhile.
   */
  base(): Trade | undefined;
  saveDraft(): void;
  /** The result column's main button: "Сохранить" for a draft, "Готово" for a saved record. */
  primary(): void;
  requestClose(): void;
  /** Editing mode, then the field box "f-<key>" in view with the focus in it. */
  goField(key: string): void;
  /** The message a field shows, once it was left or a save was refused. */
  err(key: string): string | undefined;
  touch(key: string): void;
  onClose(): void;
  onOpen(id: string): void;
  onOpenDay: ((date: string) => void) | undefined;
  /** Editing mode. */
  edit(): void;
  saving: CardSaving;
  /** Opens the terminal picker; none when the record cannot take a terminal trade. */
  pull: (() => void) | undefined;
  /** The terminal picker is open. */
  pulling: boolean;
}

/** The label of a draft's save button: waiting for the host's answer, or for the host itself. */
export const saveLabel = (saving: CardSaving): string =>
  !saving.sending ? 'Сохранить' : saving.state === 'waiting' ? 'Ждёт связи…' : 'Сохраняется…';
