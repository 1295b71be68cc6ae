export { accuracy, defaultSessionFields, verdict } from './sessionReview';
export type { AccuracyCount, SessionValues } from './sessionReview';
