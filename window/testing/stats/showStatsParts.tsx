// Draws the statistics parts' gallery over the window, for browser tests; `hideStatsParts` takes
// it away.
import { galleryLayer } from '../galleryLayer';
import { StatsPartsGallery } from './StatsPartsGallery';

const layer = galleryLayer('statsparts', () => <StatsPartsGallery />);

export const showStatsParts = (): void => layer.show();
export const hideStatsParts = (): void => layer.hide();
