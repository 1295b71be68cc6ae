export { GROUPS, buildIndex, dateQuery, search } from './search';
export type {
  EntryCache,
  SearchEntry,
  SearchGroups,
  SearchIndex,
  SearchKind,
  SearchSource,
} from './search';
