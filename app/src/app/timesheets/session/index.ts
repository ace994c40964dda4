export * from './active-user.model';
export * from './bank-hours';
export * from './project.builder';
export * from './timesheet.builder';
export * from './timesheet-line.builder';
export * from './timesheets.service';
export * from './upload-failure';
