export * from './auth.service';
export * from './auth-api.service';
export * from './auth.repository';
export * from '../records/change-password.records';
