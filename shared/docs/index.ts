export { docText } from './docText';
