// A dialog centred over the window. Without `onClose` it stays until its own content ends it, so
// neither Escape nor the backdrop can dismiss a dialog that must be answered.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../../i18n/i18n';
import { IconBtn } from './IconBtn';
import { pressTaken } from './layers';
import { useLayer } from './useLayer';
import './Modal.css';

export interface ModalProps {
  onClose?: () => void;
  children?: ReactNode;
  /** 760 pixels wide at most instead of 560. */
  wide?: boolean;
  label?: string;
  /** False: no close button, for a dialog that Escape and a click beside it close. */
  closeButton?: boolean;
}

export function Modal({ onClose, children, wide, label, closeButton = true }: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayer('modal', true, onClose, undefined, box);
  const body = (
    <div
      className="ui-modal-backdrop"
      onMouseDown={(e) => {
        // A press beside a date popup or a menu open in the dialog closes that alone. Closing,
        // the press moves no focus, so the focus goes back to what opened the dialog instead of
        // falling to the page's body once the dialog has gone.
        if (e.target !== e.currentTarget || !onClose || pressTaken(e.nativeEvent)) return;
        e.preventDefault();
        onClose();
      }}
    >
      <div
        ref={box}
        className={wide ? 'ui-modal ui-modal--wide' : 'ui-modal'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {onClose && closeButton ? (
          <div className="ui-modal__close">
            <IconBtn icon="close" size={14} label={t('Закрыть')} onClick={onClose} />
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
  return typeof document === 'undefined' ? body : createPortal(body, document.body);
}
