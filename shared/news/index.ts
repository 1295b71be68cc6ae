export { dayNews, minutesLeft } from './dayNews';
