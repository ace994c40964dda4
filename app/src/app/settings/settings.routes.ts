import type { Routes } from '@angular/router';
import { SettingsPage } from './settings.page';

/** The settings feature, below "/layout/settings". */
export default [{ path: '', component: SettingsPage }] satisfies Routes;
