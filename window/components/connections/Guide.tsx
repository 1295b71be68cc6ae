// A platform's numbered guide, then its note when it has one.
import { t } from '../../i18n/i18n';
import { GUIDE, MTR_EXAMPLE, NOTE, type PlatformKey } from './platforms';

export function Guide({ platform }: { platform: PlatformKey }) {
  const note = NOTE[platform];
  return (
    <div className="conn-guide">
      <ol className="conn-guide__steps">
        {GUIDE[platform].map((step) => (
          <li key={step}>{t(step, { u: MTR_EXAMPLE })}</li>
        ))}
      </ol>
      {note ? <p className="conn-guide__note">{t(note)}</p> : null}
    </div>
  );
}
