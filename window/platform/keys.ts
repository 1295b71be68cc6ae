// Key combinations as the system the window runs on writes them, so a text that names a key names
// the one the trader presses there.
import { humanize } from '../../shared/index';
import { platform } from './platform';

/** An accelerator ("CommandOrControl+V") as this system writes it: "⌘V" on macOS, else "Ctrl+V". */
export const systemKey = (accel: string): string => humanize(accel, platform.platform);

/** The key that pastes. */
export const pasteKey = (): string => systemKey('CommandOrControl+V');
