export * from './project-list.component';
export * from './project-order';
export * from './project-selection.model';
export * from './project-sort-button.component';
export * from './project-sorting.service';
export * from './projects.datasource';
export * from './sub-project-list.modal';
export * from './sub-projects.datasource';
