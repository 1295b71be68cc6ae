export { shareKey, type ShareKind } from './shareKey';
