// The trade-review workspace: studies of backtests and of live trading, and the comparison of a
// strategy's backtests with its live trades. A chosen study replaces the whole view with its page;
// going back returns to the tab last chosen.
import { useEffect, useState } from 'react';
import { BtLive } from '../../components/btlive/BtLive';
import { Button, Seg } from '../../components/ui/index';
import { t } from '../../i18n/i18n';
import { onOpenStudy, takePendingStudy } from '../../research/index';
import { navigation } from '../../store/navigation';
import { useStore } from '../../store/store';
import { Studies } from './Studies';
import { StudyPage } from './StudyPage';
import './Research.css';

type Tab = 'bt' | 'live' | 'cmp';

export interface ResearchProps {
  /** Opens a trade's card; the navigation's when not given. */
  openTrade?: (id: string) => void;
}

const toTop = () => window.scrollTo({ top: 0 });

export function Research({ openTrade = (id) => navigation.openTrade(id) }: ResearchProps) {
  const studies = useStore((s) => s.studies);
  const [tab, setTab] = useState<Tab>('bt');
  const [formOpen, setFormOpen] = useState(false);
  // A study asked for from another screen before this view was drawn is taken as it opens.
  const [openId, setOpenId] = useState<string | null>(takePendingStudy);

  useEffect(
    () =>
      onOpenStudy(() => {
        // Taken here, so that the next time the view opens it does not open the study again.
        const id = takePendingStudy();
        if (id === null) return;
        setOpenId(id);
        toTop();
      }),
    [],
  );

  const open = (id: string) => {
    setOpenId(id);
    toTop();
  };
  const study = openId === null ? undefined : studies.find((s) => s && s.id === openId);
  if (study)
    return (
      <section className="research">
        <StudyPage
          key={study.id}
          study={study}
          back={() => setOpenId(null)}
          openTrade={openTrade}
        />
      </section>
    );

  const n = (kind: string) => studies.filter((s) => s && s.kind === kind).length;
  return (
    <section className="research" aria-label={t('Разбор сделок')}>
      <header className="research__head">
        <h1 className="research__title">{t('Разбор сделок')}</h1>
        <Seg<Tab>
          value={tab}
          onChange={(v) => {
            setTab(v);
            setFormOpen(false);
          }}
          options={[
            ['bt', t('Тесты · {n}', { n: n('bt') })],
            ['live', t('Реальные · {n}', { n: n('live') })],
            ['cmp', t('Бэктест и лайв')],
          ]}
        />
        <div className="research__actions">
          <Button onClick={() => navigation.go('playbook')}>{t('Версии стратегий →')}</Button>
          {tab === 'cmp' ? null : (
            <Button variant="primary" onClick={() => setFormOpen(true)}>
              {t('+ Разбор')}
            </Button>
          )}
        </div>
      </header>
      {tab === 'cmp' ? (
        <BtLive />
      ) : (
        <Studies
          key={tab}
          kind={tab}
          formOpen={formOpen}
          setFormOpen={setFormOpen}
          openStudy={open}
        />
      )}
    </section>
  );
}
