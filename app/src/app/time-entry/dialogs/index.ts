export * from './activity-select.modal';
export * from './activity-selection';
export * from './timesheet-activity.dialog';
export * from './timesheet-bank-hours.modal';
export * from './timesheet-breaks.modal';
export * from './timesheet-update.modal';
