// Screen capture needs the screen of a desktop shell; on a shell without one nothing is taken.
import { noCapture } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const captureHandlers = () => ({ ...noCapture }) satisfies HandlerGroup;
