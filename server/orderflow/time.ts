export { mainlandText } from '../lib/time';
