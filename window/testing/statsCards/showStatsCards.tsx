// Draws the statistics cards' and trades table's gallery over the window, for browser tests.
import { galleryLayer } from '../galleryLayer';
import { StatsCardsGallery } from './StatsCardsGallery';

const layer = galleryLayer('statscards', () => <StatsCardsGallery />);

export const showStatsCards = (): void => layer.show();
export const hideStatsCards = (): void => layer.hide();
