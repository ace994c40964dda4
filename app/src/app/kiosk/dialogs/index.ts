export * from './breaktime-select.modal';
export * from './kiosk-mode.modal';
export * from './kiosk-punch-action.modal';
export * from './location-guide.modal';
export * from './project-select.modal';
export * from './timepunch-edit.modal';
