export { mainlandText as timeText } from '../time';
