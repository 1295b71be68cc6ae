// "Подключения терминалов": every broker login and terminal add-on connected, in one shape, with
// the wizard that connects another. Each open and each change in the number of connections looks
// again, quietly, which broker accounts each login has.
import { useEffect, useState } from 'react';
import { storedConnections } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { conns, keychainGate, moveConnections, refreshAccounts } from '../../importer/index';
import { platform } from '../../platform/platform';
import { VERSION } from '../../../bridge/version';
import { useStore } from '../../store/store';
import { Button, Card } from '../ui/index';
import { ConnectionRow } from './ConnectionRow';
import { ConnectWizard } from './ConnectWizard';
import { fileSourceOf } from './fileSource';
import { FileRow } from './FileRow';
import './connections.css';

export function ConnectionsCard() {
  const [wizard, setWizard] = useState(false);
  // The selector hands out the stored value as it is; `storedConnections` reads it during render,
  // and the `?? []` below lets the count and the rows work when it yields nothing.
  const stored = useStore((s) => s.settings.autoImport?.connections);
  const settings = useStore((s) => s.settings);
  const list = storedConnections({ connections: stored }) ?? [];
  useEffect(() => {
    moveConnections().catch(() => undefined);
  }, []);
  const count = list.length;
  // Keyed on the count, not the list: a refresh that saves new accounts into a connection leaves
  // the count alone, so it can't start the effect again. Going from 2 connections to 3 refreshes
  // all three, while flipping a schedule switch refreshes none.
  useEffect(() => {
    let gone = false;
    // The refreshes wait for the gate, and `conns()` is read only after it, so the loop runs over
    // the connections stored by then rather than those of the render that began the wait.
    void keychainGate(platform, VERSION).then(() => {
      if (gone) return;
      // Side by side, each merging into its connection as it then stands.
      for (const c of conns()) refreshAccounts(c.id, true).catch(() => undefined);
    });
    // Stops a wait begun for an earlier count, or before the card closed, from starting its
    // refreshes. Refreshes already started run on.
    return () => {
      gone = true;
    };
  }, [count]);
  // The same test by which `FileRow` decides to draw, so the "none yet" text never stands beside a
  // terminal's row. A source switched off but with a folder still counts.
  const hasFiles = (['mt', 'ninjatrader'] as const).some((f) => {
    const dir = fileSourceOf(settings, f)?.dir;
    return typeof dir === 'string' && dir !== '';
  });
  return (
    <Card
      title={t('Подключения терминалов')}
      className="conn-card"
      actions={
        wizard ? undefined : (
          <Button small variant="primary" onClick={() => setWizard(true)}>
            {t('+ Подключить терминал')}
          </Button>
        )
      }
    >
      <p className="conn-muted conn-card__lead">
        {t(
          'TradeLocker, Match-Trader, Tradovate, TopstepX, MetaTrader 4/5 и NinjaTrader 8 — сколько угодно входов. Подключил один раз — сделки и баланс приходят сами. Только чтение: журнал ничего не выставляет и не закрывает.',
        )}
      </p>
      {wizard ? <ConnectWizard onDone={() => setWizard(false)} /> : null}
      {list.map((c) => (
        <ConnectionRow key={c.id} conn={c} />
      ))}
      <FileRow field="mt" />
      <FileRow field="ninjatrader" />
      {!wizard && count === 0 && !hasFiles ? (
        <p className="conn-muted">{t('Подключений пока нет.')}</p>
      ) : null}
    </Card>
  );
}
