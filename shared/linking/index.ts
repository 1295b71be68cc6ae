export * from './symbols';
export { DEFAULT_LINK, linkSettingsOf, type LinkOptions, type LinkSettings } from './options';
export {
  candidatesFor,
  isPlanCard,
  minutesOf,
  placeBatch,
  type LinkCandidate,
  type PlaceDecision,
} from './linking';
export { NUMBERS, knownRefs, mergeInto, unlink, type UnlinkResult } from './merge';
export * from './work';
export * from './pairs';
export * from './sources';
export * from './positions';
export * from './imported';
export { compositeKey, importKey, recordKey, type KeySource } from './importKey';
