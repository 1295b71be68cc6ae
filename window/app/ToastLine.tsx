// The toast line, above every other layer: the store's one current message.
import { useToast } from '../store/store';
import './ToastLine.css';

export function ToastLine() {
  const toast = useToast();
  if (!toast) return null;
  return (
    <div className="toast" role="status" data-testid="toast">
      {toast}
    </div>
  );
}
