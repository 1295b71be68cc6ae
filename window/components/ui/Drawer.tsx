// A side panel along the right edge, under the top bar, over a dimming backdrop. The owner
// removes it on `onClose`; Escape reaches it only when it is the uppermost layer.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { t } from '../../i18n/i18n';
import { IconBtn } from './IconBtn';
import { pressTaken } from './layers';
import { useLayer } from './useLayer';
import './Drawer.css';

export interface DrawerProps {
  onClose: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** No close button: the owner draws its own. */
  noClose?: boolean;
  /** Accessible name of the panel. */
  label?: string;
  /** The panel lists trade rows that the copy key may take while it is on top. */
  tradeRows?: boolean;
}

export function Drawer({
  onClose,
  children,
  className,
  style,
  noClose,
  label,
  tradeRows,
}: DrawerProps) {
  const box = useRef<HTMLElement>(null);
  // Whether the press that ends in a click on the backdrop is the drawer's: one beside a date
  // popup or a menu open in the drawer closes that alone, which is gone by the click.
  const pressed = useRef(false);
  useLayer('drawer', true, onClose, tradeRows, box);
  return (
    <>
      <div
        className="ui-drawer-backdrop"
        onMouseDown={(e) => {
          pressed.current = !pressTaken(e.nativeEvent);
        }}
        onClick={() => {
          if (pressed.current) onClose();
        }}
      />
      <aside
        ref={box}
        className={['ui-drawer', className ?? ''].filter(Boolean).join(' ')}
        style={style}
        // Modal as a dialog is: the backdrop takes the presses beside it and Tab goes round it.
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {noClose ? null : (
          <div className="ui-drawer__close">
            <IconBtn icon="close" size={14} label={t('Закрыть')} onClick={onClose} />
          </div>
        )}
        {children}
      </aside>
    </>
  );
}
