export { shareKey, type ShareKind } from './shareKey';
export { FILE_NAME_MAX, saveName, withExt } from './saveName';
