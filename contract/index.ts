export * from './envelope';
export * from './protocol';
export * from './placeholders';
export * from './storeKeys';
export * from './records';
export * from './wire';
