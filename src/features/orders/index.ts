// The modules of this feature that other features may import (the layer rules allow no others).
export * from './OrderParts';
export * from './PayWayList';
export * from './orderWords';
export * from './payChannels';
export * from './payOutcome';
export * from './usePayReturn';
