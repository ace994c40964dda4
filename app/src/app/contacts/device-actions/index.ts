export * from './action-sheet.service';
export * from './location-tracking.service';
