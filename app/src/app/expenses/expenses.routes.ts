import type { Routes } from '@angular/router';
import { officeFeatureGuard } from '../shell/office-feature.guard';
import { ExpenseContractsPage } from './expense-contracts.page';
import { ExpenseCreatePage } from './expense-create.page';
import { ExpensesPage } from './expenses.page';

/** The expense screens, below "/layout/expenses": the list, the project choice and the form of a new expense. */
export default [
  { path: '', component: ExpensesPage, canActivate: [officeFeatureGuard] },
  { path: 'contracts', component: ExpenseContractsPage },
  { path: 'create', component: ExpenseCreatePage },
] satisfies Routes;
