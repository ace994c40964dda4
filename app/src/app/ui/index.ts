export * from './form-field';
export * from './list-panel';
export * from './person-list';
export * from './photo-label-dialog/photo-label.dialog';
