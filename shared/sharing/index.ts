export { shareKey, type ShareKind } from './shareKey';
export { saveName, withExt } from './saveName';
