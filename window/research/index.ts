// The trade-review workspace's operations, bound to the window's store.
import { store } from '../store/store';
import { createResearch } from './records';

export const research = createResearch(store);
export const { patchStudy, patchHyp, figures } = research;
export { createResearch } from './records';
export type { Change, Research, ResearchStore } from './records';
export { onOpenStudy, openStudy, takePendingStudy } from './openStudy';
