export * from './form-field-control';
export * from './form-field-input.directive';
export * from './form-field.component';
