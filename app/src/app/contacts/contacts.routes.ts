import type { Routes } from '@angular/router';
import { ContactsPage } from './contacts.page';

/** The contacts screen, at "/layout/contacts". */
export default [{ path: '', component: ContactsPage }] satisfies Routes;
