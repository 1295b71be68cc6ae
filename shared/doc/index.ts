export {
  DOC_TYPES,
  type DocType,
  isDocType,
  isText,
  nextType,
  fresh,
  numbering,
  insertAfter,
  moveTo,
  duplicate,
  SHORTCUTS,
  shortcut,
} from './model';
export { blockText, isDone, blockSide, blockShots, blockRows, shownType, openDoc } from './read';
export { docText } from './docText';
