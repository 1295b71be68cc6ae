// A field that takes its typed text as it loses the focus (a chip's name, a review item, a
// timeframe) loses no focus when the card, drawer or page holding it goes by a key (Esc, another
// section), nor when the window closes or reloads: the input is taken away without its blur, so
// the text is taken as it goes.
import { useEffect, useRef } from 'react';

export function useTakeOnLeave(take: () => void): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    const left = () => latest.current();
    window.addEventListener('pagehide', left);
    return () => {
      window.removeEventListener('pagehide', left);
      left();
    };
  }, []);
}
