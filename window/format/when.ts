// The short local moment of the window's fact lines: "06.11 14:20".
import { pad } from '../../shared/index';

/** An epoch-ms moment in local time as day.month and hours:minutes. */
export function when(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
