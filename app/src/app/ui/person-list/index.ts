export * from './people-data-source';
export * from './person-row.component';
