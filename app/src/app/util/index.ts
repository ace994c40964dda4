export * from './values';
export * from './lists';
export * from './text';
export * from './dates';
export * from './times';
export * from './data-url';
