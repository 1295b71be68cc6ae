export * from './symbols';
export { DEFAULT_LINK, linkSettingsOf, type LinkOptions, type LinkSettings } from './options';
export {
  candidatesFor,
  cardIndex,
  isPlanCard,
  minutesOf,
  placeBatch,
  type CardIndex,
  type LinkCandidate,
  type PlaceDecision,
} from './linking';
export { NUMBERS, knownRefs, mergeInto, unlink, type UnlinkResult } from './merge';
export * from './work';
export * from './pairs';
export * from './sources';
export * from './positions';
export * from './imported';
// The key lives with the readers of exports; linking names it beside the operations that use it.
export { compositeKey, importKey, recordKey, sixPlaceKey, type KeySource } from '../csv/importKey';
