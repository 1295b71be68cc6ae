// The card's width: a panel of 1160 px or the whole window, a choice kept in the settings, and
// always the whole window below 1,400 px, where a panel would leave too little beside it.
import { useEffect, useState } from 'react';
import { updateSettings, useStore } from '../../store/store';

const NARROW_BELOW = 1400;

export function useCardWidth(): {
  fills: boolean;
  wide: boolean;
  canSwitch: boolean;
  toggle: () => void;
} {
  const setting = useStore((s) => s.settings.cardWidth);
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const wide = setting === 'full';
  const canSwitch = width >= NARROW_BELOW;
  return {
    fills: wide || !canSwitch,
    wide,
    canSwitch,
    toggle: () => void updateSettings({ cardWidth: wide ? 1160 : 'full' }),
  };
}
