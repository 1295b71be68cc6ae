// The top bar's clock. It wakes once a minute, on the minute, by a one-shot timer armed afresh at
// every tick, so it changes together with the system clock and never drifts.
import { useEffect, useState } from 'react';
import { getLang } from '../i18n/i18n';
import { clockText, untilNextMinute } from './clock';

export function Clock() {
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        setTick((n) => n + 1);
        arm();
      }, untilNextMinute(Date.now()));
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  // Read at every drawing, so a redraw of the bar between ticks shows the moment too.
  const now = new Date();
  const lang = getLang() === 'ru' ? 'ru' : 'en';
  const text = clockText(now, lang);
  const gap = text.indexOf(' ');
  const time = text.slice(0, gap);
  const full = now.toLocaleDateString(lang === 'ru' ? 'ru-RU' : 'en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return (
    <div className="app-clock" role="timer" title={full} aria-label={`${full} ${time}`}>
      <b className="app-clock__time">{time}</b>
      <span className="app-clock__date">{text.slice(gap + 1)}</span>
    </div>
  );
}
