export { humanize } from './humanize';
export { sameAccel } from './same';
