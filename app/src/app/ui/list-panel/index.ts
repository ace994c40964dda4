export * from './list-panel-data-source';
export * from './list-panel-state';
export * from './list-panel.component';
