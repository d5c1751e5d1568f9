// The modules of this feature that other features may import (the layer rules allow no others).
export * from './addressArea';
