export * from './clock';
export * from './dialogs';
export * from './endpoints';
export * from './ids';
export * from './key-value-storage';
export * from './link-opener';
export * from './native-bridge';
export * from './timers';
