export * from './action-sheet.service';
export * from './alert.service';
export * from './custom-alert.service';
export * from './date-time.service';
export * from './loader.service';
export * from './modal.service';
export * from './photo-viewer.service';
export * from './toast.service';
