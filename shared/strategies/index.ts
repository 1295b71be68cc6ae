export {
  currentVersion,
  findVersion,
  sortVersions,
  versionOf,
  type FoundVersion,
} from './versions';
