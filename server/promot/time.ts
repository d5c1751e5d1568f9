export { mainlandText as timeText } from '../lib/time';
