export * from './form-field';
export * from './list-panel';
export * from './photo-label-dialog/photo-label.dialog';
