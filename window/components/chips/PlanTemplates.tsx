// Named texts kept in the settings (`planTemplates`, the same in every trade) that go into a text
// field with one click, and the small form that makes, changes and deletes them. The form writes
// the list as the settings hold it at that moment, not as this row last drew it, so a template
// saved from another field meanwhile is kept.
import { useState } from 'react';
import { isObj } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { getState, uid, updateSettings, useStore } from '../../store/store';
import { Button } from '../ui/Button';
import { TextArea } from '../ui/TextArea';
import { TextField } from '../ui/TextField';
import { Chip } from './Chip';
import { putTemplate, readableTemplates, withTemplate, type PlanTemplate } from './chips';
import './PlanTemplates.css';

export interface PlanTemplatesProps {
  /** The text the field holds now. */
  current: string;
  /** Receives the field's new text. */
  onPick: (text: string) => void;
}

const NONE: readonly PlanTemplate[] = [];

/** The stored list as it stands; anything but a list (a copy's, an older build's) reads as none. */
const listOf = (x: unknown): readonly PlanTemplate[] => (Array.isArray(x) ? x : NONE);
const saved = (): readonly PlanTemplate[] => listOf(getState().settings.planTemplates);

export function PlanTemplates({ current, onPick }: PlanTemplatesProps) {
  const stored = useStore((s) => s.settings.planTemplates);
  const list = readableTemplates(listOf(stored));
  const [manage, setManage] = useState(false);
  const [form, setForm] = useState<PlanTemplate | null>(null);

  if (form) {
    const known = list.some((p) => p.id === form.id);
    const ready = form.name.trim() !== '' && form.text.trim() !== '';
    const save = () => {
      if (!ready) return;
      void updateSettings({ planTemplates: putTemplate(saved(), form) });
      setForm(null);
    };
    const remove = () => {
      void updateSettings({ planTemplates: saved().filter((p) => !isObj(p) || p.id !== form.id) });
      setForm(null);
    };
    return (
      <div className="chips-plans__form">
        <TextField
          value={form.name}
          onChange={(name) => setForm({ ...form, name })}
          onEnter={save}
          placeholder={t('Название, напр. «Продажа от максимума Азии»')}
          label={t('Название шаблона')}
          autoFocus
          fill
        />
        <TextArea
          value={form.text}
          onChange={(text) => setForm({ ...form, text })}
          rows={4}
          className="chips-plans__text"
          placeholder={t('Текст шаблона: bias, уровни, сценарий, что отменяет идею')}
          label={t('Текст шаблона')}
        />
        <div className="chips-plans__buttons">
          <Button variant="primary" small disabled={!ready} onClick={save}>
            {t('Сохранить шаблон')}
          </Button>
          <Button small onClick={() => setForm(null)}>
            {t('Отмена')}
          </Button>
          {known ? (
            <Button variant="danger" small className="chips-plans__delete" onClick={remove}>
              {t('Удалить шаблон')}
            </Button>
          ) : null}
        </div>
      </div>
    );
  }

  return (
    <div className="chips-plans" role="group" aria-label={t('Шаблоны плана')}>
      <span className="chips-plans__label">{t('Шаблоны')}</span>
      {list.map((p) =>
        manage ? (
          <Chip key={p.id} small title={t('Изменить шаблон')} onClick={() => setForm({ ...p })}>
            {`✎ ${p.name}`}
          </Chip>
        ) : (
          <Chip
            key={p.id}
            small
            title={p.text}
            onClick={() => onPick(withTemplate(current, p.text))}
          >
            {p.name}
          </Chip>
        ),
      )}
      <Chip
        small
        dashed
        onClick={() => {
          setManage(false);
          setForm({ id: uid(), name: '', text: current.trim() });
        }}
      >
        {t('+ Шаблон')}
      </Chip>
      {list.length > 0 ? (
        <button
          type="button"
          className="chips-plans__manage"
          aria-pressed={manage}
          onClick={() => setManage(!manage)}
        >
          {manage ? t('Готово') : t('Изменить')}
        </button>
      ) : null}
    </div>
  );
}
