export { tfKey, tfMinutes, tvKeys } from './timeframes';
