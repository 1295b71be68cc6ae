// The store's current toast, announced to screen readers; nothing while there is none.
import { useToast } from '../../store/store';
import './Toast.css';

export function Toast() {
  const text = useToast();
  if (!text) return null;
  return (
    <div key={text} className="ui-toast" role="status" aria-live="polite" data-testid="toast">
      {text}
    </div>
  );
}
