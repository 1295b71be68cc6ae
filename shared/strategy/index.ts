export * from './sections';
// The document model's `textOf` (a block's text) holds that name in the library; a strategy
// field's text is reached as `strategyTextOf`.
export {
  listOf,
  shownFields,
  statusOf,
  filledIn,
  fieldFilled,
  sectionsOf,
  colOf,
  columnsOf,
  toOtherColumn,
  moveInColumn,
  patchOf,
  rulesOf,
  newStrategyName,
  textOf as strategyTextOf,
  type StrategyLike,
} from './strategy';
export { adoptLine, isAdoptLine, adopt, unadopt, renameStrategy } from './adopt';
export type { AdoptOptions, Adoption } from './adopt';
export * from './dayAlerts';
