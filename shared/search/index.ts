export { GROUPS, buildIndex, dateQuery, search } from './search';
export type { SearchEntry, SearchGroups, SearchIndex, SearchKind, SearchSource } from './search';
