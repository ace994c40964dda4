export * from './kiosk-mode.modal';
export * from './location-guide.modal';
