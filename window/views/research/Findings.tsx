// What repeats across a study's trades: the list of its findings, oldest first, each opening its
// editor under it; at most one editor is open.
import { useState } from 'react';
import { FINDING_KINDS, statusText, type Finding, type Study } from '../../../shared/index';
import { Button, Card, cx } from '../../components/ui/index';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { uid, upsert, useStore } from '../../store/store';
import { FindingEditor } from './FindingEditor';

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
/**
 * A finding without a numeric creation time counts as 0 and so stands before the dated ones.
 */
const at = (f: Finding) => (typeof f.createdAt === 'number' ? f.createdAt : 0);

/**
 * Keeps just the id of the open finding; the finding itself is read from the store at each draw,
 * so edits made in the editor show in the list head at once.
 */
export function Findings({ study }: { study: Study }) {
  const all = useStore((s) => s.research);
  const [openId, setOpenId] = useState<string | null>(null);
  // Entries that are not objects are skipped. Findings with equal times keep their stored order
  // through the index: times 5, 3, 5 at places 0, 1, 2 give places 1, 0, 2.
  const findings = all
    .filter((f) => f && typeof f === 'object' && f.studyId === study.id)
    .map((f, i) => ({ f, i }))
    .sort((a, b) => at(a.f) - at(b.f) || a.i - b.i)
    .map((e) => e.f);

  // Stores a blank finding at once instead of asking for its title first. The second click of a
  // double click is dropped here, or it would make a second finding.
  const add = (e: { detail: number }) => {
    if (pressedAgain(e)) return;
    const now = Date.now();
    // Any study kind other than 'bt' gives the source 'live'. The title is left empty, which is
    // what makes the editor put the cursor in it.
    const finding: Finding = {
      id: uid(),
      title: '',
      kind: 'pattern',
      source: study.kind === 'bt' ? 'bt' : 'live',
      status: 'idea',
      studyId: study.id,
      createdAt: now,
      updatedAt: now,
    };
    upsert('research', finding);
    // The editor is drawn inside the finding's own row, so the id means something only with the
    // record in the store.
    setOpenId(finding.id);
  };

  return (
    <Card
      className="findings"
      title={t('Закономерности')}
      actions={
        <Button small onClick={add}>
          {t('+ Закономерность')}
        </Button>
      }
    >
      {findings.length === 0 ? (
        <p className="findings__none">
          {t(
            'Что повторяется от сделки к сделке: ошибка, закономерность рынка или фильтр. Подтверждённое вносится в торговую систему.',
          )}
        </p>
      ) : (
        <ul className="findings__list">
          {findings.map((f) => {
            const open = openId === f.id;
            const title = str(f.title);
            // Undefined for an unknown kind: the head then has no kind label, while the editor
            // falls back to 'pattern'.
            const kind = FINDING_KINDS.find((k) => k.value === f.kind);
            // The rule is shown only while the status is 'adopted'; a leftover adoption under
            // another status is not drawn.
            const rule = f.status === 'adopted' ? str(f.adopted?.rule) : '';
            return (
              <li key={f.id} className={cx('finding', open && 'finding--open')}>
                <button
                  type="button"
                  className="finding__head"
                  aria-expanded={open}
                  onClick={() => setOpenId(open ? null : f.id)}
                >
                  <span
                    className={cx(
                      'finding__pill',
                      (f.status === 'confirmed' || f.status === 'adopted') && 'finding__pill--on',
                      f.status === 'rejected' && 'finding__pill--off',
                    )}
                  >
                    {statusText(f.status, t)}
                  </span>
                  {title ? (
                    <b className="finding__title">{title}</b>
                  ) : (
                    <span className="finding__title finding__title--none">{t('Без названия')}</span>
                  )}
                  {kind ? <small className="finding__kind">{t(kind.label)}</small> : null}
                  {rule ? <small className="finding__rule">{rule}</small> : null}
                </button>
                {open ? (
                  <FindingEditor finding={f} study={study} onDeleted={() => setOpenId(null)} />
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}
