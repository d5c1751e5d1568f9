// On a phone all icons are in the app's one bundle: there at once.
import { MORE_SHAPES } from './iconShapesMore';

export type MoreShapes = typeof MORE_SHAPES;

export const moreShapes = (): MoreShapes | null => MORE_SHAPES;

export const loadMoreShapes = (): Promise<MoreShapes> => Promise.resolve(MORE_SHAPES);
