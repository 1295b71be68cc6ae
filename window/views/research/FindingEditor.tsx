// One finding edited in place: its title, kind, status and notes saved at every change over the
// record as stored then, and the box that puts its rule into a strategy or takes it back.
import { useRef, useState } from 'react';
import {
  FINDING_KINDS,
  FINDING_STATUSES,
  adopt,
  dmy,
  nextVersionName,
  unadopt,
  type Finding,
  type FindingStatus,
  type FindingKind,
  type Study,
} from '../../../shared/index';
import { useAskFocus } from '../../components/ui/focusBack';
import { Button, DateField, Seg, Select, TextArea, TextField } from '../../components/ui/index';
import { todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { patchHyp } from '../../research/index';
import { getState, removeDoc, toast, uid, upsert, useStore } from '../../store/store';

/**
 * Stored records may hold a value of another type in a text field; such a value reads as an empty
 * string, so it can be drawn, trimmed and compared without a check at each use.
 */
const str = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * The statuses a person may pick by hand. 'adopted' is left out because it has to come together
 * with a change in a strategy, which goes through AdoptBox.
 */
type Status = Exclude<FindingStatus, 'adopted'>;

/**
 * Draws one of three things: the line of a rule already put into a strategy, a hint when there is
 * no named strategy, or the form. The hooks stand above the early returns, so their order stays
 * the same when a finding moves between these states.
 */
function AdoptBox({ finding, study }: { finding: Finding; study: Study }) {
  const playbook = useStore((s) => s.playbook);
  // Blank and repeated names are dropped, since a strategy is chosen and looked up by name. The
  // order is by character code, not by the language's alphabet.
  const names = [...new Set(playbook.map((s) => str(s?.name)).filter((n) => n !== ''))].sort(
    (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  );
  // Undefined until the rule field is edited: till then the field follows the finding's title. An
  // emptied field is '' and not undefined, so the title does not come back into it.
  const [rule, setRule] = useState<string | undefined>();
  // The study's own strategy while the playbook has it, else the first name in order, else ''.
  const first = () =>
    names.includes(str(study.strategy)) ? str(study.strategy) : (names[0] ?? '');
  const [picked, setName] = useState(first);
  // The pick is always one the choice shows: a strategy made while the editor is open (in a
  // trade's card opened over the study) showed as chosen while the rule went to none.
  const name = names.includes(picked) ? picked : first();
  const [date, setDate] = useState(() => todayISO());
  const [newVersion, setNewVersion] = useState(true);
  // Used just to preview the next version's name by the checkbox; saving looks the strategy up
  // again.
  const target = playbook.find((s) => s && s.name === name);

  // Both the status and the adoption record are required: a finding marked adopted without an
  // `adopted` object gets the form instead of a line with nothing to show.
  if (finding.status === 'adopted' && finding.adopted && typeof finding.adopted === 'object') {
    const a = finding.adopted;
    const holder = playbook.find((s) => s && s.name === a.strategy);
    // Undefined when no version was recorded or the strategy no longer has it; the line is then
    // drawn without a version name.
    const version =
      typeof a.versionId === 'string' && Array.isArray(holder?.versions)
        ? holder.versions.find((v) => v && v.id === a.versionId)
        : undefined;
    // Works from the finding and strategy in the store at the moment of the press, not from those
    // last drawn, so that writing whole records back does not undo a newer edit.
    const takeBack = () => {
      const stored = getState().research.find((f) => f && f.id === finding.id);
      if (!stored) return;
      // Found by the name kept in the adoption; it may be undefined when no strategy bears that
      // name now.
      const strategy = getState().playbook.find(
        (s) =>
          s && typeof stored.adopted?.strategy === 'string' && s.name === stored.adopted.strategy,
      );
      const out = unadopt(strategy, stored, Date.now());
      // The strategy is written back only if there is one to write; the finding is released in
      // either case.
      if (out.setup) upsert('playbook', out.setup);
      upsert('research', out.hyp);
      // The same component now draws the form, so the rule taken out returns to its field, even
      // where it differs from the title.
      setRule(str(stored.adopted?.rule));
      toast(t('Правило убрано из системы'));
    };
    return (
      <div className="finding-adopt">
        <p className="finding-adopt__line">
          {t('Внесено в «{s}» {d}', {
            s: str(a.strategy) || '—',
            d: str(a.date) ? dmy(str(a.date)) : '',
          })}
          {version && str(version.name) ? ` · ${str(version.name)}` : ''}
          {': '}
          <b>{str(a.rule)}</b>
        </p>
        <Button small onClick={takeBack}>
          {t('Убрать из системы')}
        </Button>
      </div>
    );
  }
  if (names.length === 0)
    return (
      <div className="finding-adopt">
        <p className="finding-adopt__line">{t('Сначала создай стратегию в «Стратегиях».')}</p>
      </div>
    );

  // An example: with the title «Поздний вход» and the field untouched the rule is «Поздний вход»;
  // after typing it is what was typed, whatever happens to the title.
  const shownRule = rule ?? str(finding.title);
  // Checks first and writes last: a refused press shows a toast and leaves both records as they
  // were.
  const put = () => {
    const stored = getState().research.find((f) => f && f.id === finding.id);
    // Looked up again by name, since the strategy may have been renamed or deleted after the form
    // was drawn.
    const strategy = getState().playbook.find((s) => s && s.name === name && name !== '');
    if (!stored || !strategy) {
      toast(t('Выбери стратегию'));
      return;
    }
    // A rule of spaces alone is refused as well.
    if (shownRule.trim() === '') {
      toast(t('Сформулируй правило'));
      return;
    }
    // The new id and the time are made here and passed in; the result is a pair of records that
    // belong together, the changed strategy and the finding that points to it.
    const out = adopt(strategy, stored, {
      rule: shownRule,
      date,
      newVersion,
      tag: t('Разбор сделок'),
      id: uid(),
      now: Date.now(),
    });
    // Both halves have to be stored: with one of them left out, the strategy and the finding would
    // disagree about the adoption.
    upsert('playbook', out.setup);
    upsert('research', out.hyp);
    toast(t('Правило внесено в «{s}»', { s: str(strategy.name) }));
  };
  return (
    <div className="finding-adopt">
      <span className="finding-adopt__title">{t('Внести в торговую систему')}</span>
      <div className="finding-adopt__form">
        <label className="study-form__field study-form__field--name">
          <span className="study-form__label">{t('Правило')}</span>
          <TextField
            label={t('Правило')}
            placeholder={t('Например: не входить после 15:30')}
            value={shownRule}
            onChange={setRule}
            fill
          />
        </label>
        <label className="study-form__field">
          <span className="study-form__label">{t('Стратегия')}</span>
          <Select
            label={t('Стратегия')}
            value={name}
            onChange={setName}
            options={names.map((n) => ({ value: n, label: n }))}
          />
        </label>
        <div className="study-form__field">
          <span className="study-form__label">{t('С какого дня')}</span>
          <DateField label={t('С какого дня')} value={date} onChange={(d) => d && setDate(d)} />
        </div>
        <label className="finding-adopt__check">
          <input
            type="checkbox"
            checked={newVersion}
            onChange={(e) => setNewVersion(e.target.checked)}
          />
          {t('Новая версия ТС ({v})', {
            v: nextVersionName(Array.isArray(target?.versions) ? target.versions : []),
          })}
        </label>
        <Button variant="primary" small onClick={put}>
          {t('Внести в систему')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Holds no draft: each field shows the stored finding, and each change goes straight to patchHyp
 * with just the field that changed.
 */
export function FindingEditor({
  finding,
  study,
  onDeleted,
}: {
  finding: Finding;
  study: Study;
  /**
   * Called once the record is removed, so that the list can close this editor.
   */
  onDeleted: () => void;
}) {
  const [asking, setAsking] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  // The root within which the focus selectors below are looked up.
  const row = useRef<HTMLDivElement>(null);
  // The selectors name the delete button and the cancel button by their classes and nesting;
  // changing either in the markup below means changing it here too.
  useAskFocus(asking, row, ':scope > .ui-btn--quiet', '.finding-editor__ask > .ui-btn--secondary');
  // Decided once, at the first draw: a finding opened without a title gets the cursor there, and
  // clearing the title later does not change the answer.
  const [focusTitle] = useState(() => str(finding.title) === '');
  const adopted = finding.status === 'adopted';
  // An unknown stored status is shown as 'idea' without being written; the record changes when a
  // person picks one.
  const status = FINDING_STATUSES.some((s) => s.value === finding.status)
    ? (finding.status as Status)
    : 'idea';
  // The same for an unknown kind, shown as 'pattern'.
  const kind = FINDING_KINDS.some((k) => k.value === finding.kind)
    ? (finding.kind as FindingKind)
    : 'pattern';
  return (
    <div className="finding-editor">
      <div className="finding-editor__row" ref={row}>
        <TextField
          ref={titleRef}
          label={t('Название закономерности')}
          placeholder={t('Например: стопы после 15:30')}
          value={str(finding.title)}
          onChange={(title) => patchHyp(finding.id, { title })}
          autoFocus={focusTitle}
          fill
        />
        {asking ? (
          <span className="finding-editor__ask" role="group">
            <Button
              small
              variant="danger"
              onClick={() => {
                // Only the record goes: a rule it put into a strategy stays there.
                removeDoc('research', finding.id);
                onDeleted();
              }}
            >
              {t('Да, удалить')}
            </Button>
            <Button small onClick={() => setAsking(false)}>
              {t('Отмена')}
            </Button>
          </span>
        ) : (
          <Button small variant="quiet" onClick={() => setAsking(true)}>
            {t('Удалить')}
          </Button>
        )}
      </div>
      <div className="finding-editor__row">
        <Seg<FindingKind>
          label={t('Тип')}
          value={kind}
          onChange={(v) => patchHyp(finding.id, { kind: v })}
          options={FINDING_KINDS.map((k) => [k.value, t(k.label)] as const)}
        />
        {adopted ? (
          <span className="finding__pill finding__pill--on">{t('В ТС')}</span>
        ) : (
          <Seg<Status>
            label={t('Статус')}
            value={status}
            onChange={(v) => patchHyp(finding.id, { status: v })}
            options={FINDING_STATUSES.map((s) => [s.value, t(s.label)] as const)}
          />
        )}
      </div>
      <div className="finding-editor__notes">
        <TextArea
          label={t('Что заметил')}
          placeholder={t('В каких сделках, как часто, что общего')}
          rows={3}
          grow
          value={str(finding.idea)}
          onChange={(idea) => patchHyp(finding.id, { idea })}
        />
        <TextArea
          label={t('Вывод')}
          placeholder={t('Подтвердилось или нет, на скольких сделках')}
          rows={3}
          grow
          value={str(finding.conclusion)}
          onChange={(conclusion) => patchHyp(finding.id, { conclusion })}
        />
      </div>
      <AdoptBox finding={finding} study={study} />
    </div>
  );
}
