export { humanize } from './humanize';
