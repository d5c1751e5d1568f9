export { mainlandText } from '../time';
