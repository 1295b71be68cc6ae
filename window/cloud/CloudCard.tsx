// The cloud card: the daily cloud backup switched on or off, the last good one from this
// computer, the room used, a backup now, and the newest snapshots to restore from. The usage is
// read when the card opens signed in, when the sign-in changes and after every good backup; an
// answer that comes back after the card has gone is dropped.
import { useEffect, useState } from 'react';
import { CLOUD_LIMIT_BYTES, CLOUD_WARN_SHARE } from '../../shared/index';
import { authConfigured, useAuth } from '../auth/index';
import { CopyList } from '../components/backup/index';
import { Button, Card, Seg } from '../components/ui/index';
import { copyMoment } from '../format/when';
import { t } from '../i18n/i18n';
import { toast, updateSettings, useStore } from '../store/store';
import {
  backupToCloud,
  cloudErrorText,
  cloudUsage,
  restoreFromCloud,
  useCloudProgress,
} from './bound';
import type { CloudUsage } from './cloud';
import { sizeText } from './sizes';
import './CloudCard.css';

/** Snapshots listed on the card, newest first. */
const LISTED = 7;

/** The usage as the card last read it: none yet, the answer, or a failed read. */
type Usage = { state: 'none' } | { state: 'read'; usage: CloudUsage } | { state: 'failed' };

/**
 * Reads the usage again whenever the user or `cloudAt` changes; `cloudAt` is saved by a backup,
 * which is how the figures follow it. Until the new answer arrives the previous one stays in
 * place, so the card doesn't flicker back to empty. Without a user nothing is asked.
 */
function useUsage(signedIn: string | undefined, cloudAt: unknown): Usage {
  const [usage, setUsage] = useState<Usage>({ state: 'none' });
  useEffect(() => {
    if (!signedIn) return;
    // One flag for each run of the effect. The cleanup also runs when the user or `cloudAt`
    // changes, so a slow answer to an earlier read can't overwrite the one that came after it.
    let live = true;
    cloudUsage().then(
      (u) => live && setUsage({ state: 'read', usage: u }),
      () => live && setUsage({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [signedIn, cloudAt]);
  return usage;
}

function UsageLines({ usage }: { usage: CloudUsage }) {
  // Can pass 1 when more is stored than the limit, so both the meter's value and the bar's width
  // are capped: a share of 1.2 shows as 100. The value is rounded for screen readers while the
  // width is not: 0.456 gives 46 and 45.6%.
  const share = usage.bytes / CLOUD_LIMIT_BYTES;
  // Reaching the warning share exactly already counts as full; it colours the bar and adds the
  // warning text.
  const full = share >= CLOUD_WARN_SHARE;
  return (
    <div className="cloud-card__usage">
      <div className="cloud-card__figures">
        <span>
          {t('Занято {u} из {l}', {
            u: sizeText(usage.bytes),
            l: sizeText(CLOUD_LIMIT_BYTES),
          })}
        </span>
        <span className="cloud-card__muted">{t('Снимков: {n}', { n: usage.shots })}</span>
      </div>
      <div
        className={full ? 'cloud-card__bar cloud-card__bar--full' : 'cloud-card__bar'}
        role="meter"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(Math.min(1, share) * 100)}
        aria-label={t('Место в облаке')}
      >
        <span style={{ width: `${Math.min(100, share * 100)}%` }} />
      </div>
      {full ? (
        <p className="cloud-card__warn">
          {t(
            'Место в облаке почти закончилось. Когда оно кончится, новые снимки останутся только на этом компьютере.',
          )}
        </p>
      ) : null}
    </div>
  );
}

export function CloudCard() {
  const { session } = useAuth();
  const cloud = useStore((s) => s.settings.cloud);
  const cloudAt = useStore((s) => s.settings.cloudAt);
  const progress = useCloudProgress();
  // A build without sign-in gets no user id, so `useUsage` asks nothing and the card shows only
  // the invitation to sign in.
  const userId = authConfigured ? session?.user?.id : undefined;
  const usage = useUsage(userId, cloudAt);
  // Settings that have no `cloud` yet count as switched off.
  const on = cloud?.on === true;
  const pill = (
    <span className={on ? 'cloud-card__pill cloud-card__pill--on' : 'cloud-card__pill'}>
      {on ? t('Каждый день') : t('Выкл.')}
    </span>
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, signed in or not.
  if (!userId)
    return (
      <Card title={t('Облако')} className="cloud-card" actions={pill}>
        <p className="cloud-card__line">
          {t('Войди в аккаунт, чтобы хранить копию журнала в облаке.')}
        </p>
      </Card>
    );

  // `progress.busy` is false or the name of the running job. Either job disables both the backup
  // button and the restore list.
  const busy = progress.busy !== false;
  // An empty answer means success and any other is a reason word. "busy" is passed over silently,
  // since the run already going reports its own end.
  const backupNow = async () => {
    const answer = await backupToCloud();
    if (answer === 'busy') return;
    toast(answer ? cloudErrorText(answer) : t('Облачная копия создана'));
  };
  // Only a failure is told here; a good restore gets no toast, as the note under the list says
  // that the app restarts.
  const restore = async (name: string) => {
    const answer = await restoreFromCloud(name);
    if (answer && answer !== 'busy') toast(cloudErrorText(answer));
  };
  // The count is shown only once the total is known; before that `total` is 0, and the plain
  // saving text stands in for "0 of 0".
  const button =
    progress.busy === 'backup'
      ? progress.total > 0
        ? t('Загружаю {d} из {n}…', { d: progress.done, n: progress.total })
        : t('Сохраняю…')
      : t('Создать облачную копию сейчас');
  // Empty until a read succeeds, and empty again after a failed one, so no restore is offered from
  // a list that could not be read.
  const snapshots = usage.state === 'read' ? usage.usage.snapshots.slice(0, LISTED) : [];

  // The switch writes the whole `cloud` object back with only `on` replaced, so its other fields
  // survive a change.
  return (
    <Card title={t('Облако')} className="cloud-card" actions={pill}>
      <div className="cloud-card__body">
        <p className="cloud-card__line">
          {t(
            'Журнал и снимки копируются в облако раз в день, пока приложение открыто. Снимки — в WebP, оригиналы остаются на этом компьютере.',
          )}
        </p>
        <div className="cloud-card__row">
          <span className="cloud-card__label">{t('Облачная копия')}</span>
          <Seg
            label={t('Облачная копия')}
            value={on ? 'on' : 'off'}
            options={[
              ['off', t('Выкл.')],
              ['on', t('Каждый день')],
            ]}
            onChange={(v) => void updateSettings({ cloud: { ...cloud, on: v === 'on' } })}
          />
        </div>
        <p className="cloud-card__muted">
          {typeof cloudAt === 'number'
            ? t('Последний с этого компьютера: {d}', { d: copyMoment(cloudAt) })
            : t('С этого компьютера ещё не было')}
        </p>
        {usage.state === 'read' ? <UsageLines usage={usage.usage} /> : null}
        {usage.state === 'failed' ? (
          <p className="cloud-card__warn">{t('Нет связи с облаком. Попробую позже.')}</p>
        ) : null}
        <div className="cloud-card__actions">
          <Button variant="primary" disabled={busy} onClick={() => void backupNow()}>
            {button}
          </Button>
          {progress.busy === 'restore' ? (
            <span className="cloud-card__muted" role="status">
              {t('Скачиваю {d} из {n}…', { d: progress.done, n: progress.total })}
            </span>
          ) : null}
        </div>
        <CopyList
          label={t('Копии в облаке')}
          rows={snapshots}
          disabled={busy}
          note={t(
            'Сначала скачаются снимки, которых нет на этом компьютере. Текущий журнал сохранится рядом с файлом данных (.bak), горячие клавиши и папки этого компьютера останутся, приложение перезапустится.',
          )}
          onRestore={(name) => void restore(name)}
        />
      </div>
    </Card>
  );
}
