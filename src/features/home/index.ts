// What other parts of the app may use of this one.
export * from './homeNav';
export * from './homeRules';
