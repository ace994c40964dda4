export * from './kiosk-mode.modal';
export * from './location-guide.modal';
export * from './signature-pad.modal';
