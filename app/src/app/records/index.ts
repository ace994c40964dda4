export * from './json-property';
export * from './value-converters';
export * from './record-mapping';
export * from './enums';
export * from './validators';
