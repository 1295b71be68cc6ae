// The window's root until the sections arrive: the journal's name, what is loaded, and the toast
// line through which the store reports results and failures.
import { t } from '../i18n/i18n';
import { useStore, useToast } from '../store/store';

export function App() {
  const state = useStore();
  const toast = useToast();
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <div style={{ textAlign: 'center' }}>
        <h1 style={{ fontWeight: 600, letterSpacing: 0.2 }}>ORVA Journal</h1>
        <p style={{ color: 'var(--muted)' }} data-testid="status">
          {state.ready
            ? t('Журнал загружен: сделок {n}', { n: state.trades.length })
            : t('Загрузка…')}
        </p>
      </div>
      {toast ? (
        <div className="toast" role="status" data-testid="toast">
          {toast}
        </div>
      ) : null}
    </main>
  );
}
