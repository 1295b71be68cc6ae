export { humanize } from './humanize';
export { MODS, sameAccel } from './same';
export {
  NAMED_KEYS,
  RESERVED,
  TAKEN_BY_SYSTEM,
  TAKEN_HERE,
  acceleratorOf,
  defaultHotkeyBt,
  defaultHotkeyUpd,
  hotkeyProblem,
  isAccelKey,
  isAccelerator,
  keyOf,
  type KeyPress,
} from './keys';
