// The journal window's native frame. The window of this shell is a browser's, which keeps its
// own title bar, theme and material and reports no full screen.
import { noWindowLook } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const windowHandlers = () => ({ ...noWindowLook }) satisfies HandlerGroup;
