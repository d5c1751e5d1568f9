// What other parts of the app may use of this one.
export * from './OrderParts';
export * from './PayWayList';
export * from './orderWords';
export * from './payChannels';
export * from './payOutcome';
export * from './usePayReturn';
