export * from './breaks.records';
export * from './tasks.builder';
export * from './photos.builder';
export * from './timesheet-time.builder';
export * from './timesheet-updated-details.model';
