// A side panel along the right edge, under the top bar, over a dimming backdrop. The owner
// removes it on `onClose`; Escape reaches it only when it is the uppermost layer.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { t } from '../../i18n/i18n';
import { IconBtn } from './IconBtn';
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
  useLayer('drawer', true, onClose, tradeRows, box);
  return (
    <>
      <div className="ui-drawer-backdrop" onClick={onClose} />
      <aside
        ref={box}
        className={['ui-drawer', className ?? ''].filter(Boolean).join(' ')}
        style={style}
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
