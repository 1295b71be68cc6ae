// The toast line, above every other layer: the store's one current message. Its live region
// stands while there is no message, as a screen reader announces a change in a region it already
// knows, not a region drawn with its message in it.
import { useToast } from '../store/store';
import './ToastLine.css';

export function ToastLine() {
  const toast = useToast();
  return (
    <div className="toast-live" role="status">
      {toast ? (
        <div className="toast" data-testid="toast">
          {toast}
        </div>
      ) : null}
    </div>
  );
}
