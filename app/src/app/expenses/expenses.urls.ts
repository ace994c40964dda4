import { isNullOrEmpty } from '../util';

/** The addresses of the expense screens. */
export const expenseUrls = {
  /** The user's expenses. */
  list: '/layout/expenses',
  /** The project choice of a new expense. */
  contracts: '/layout/expenses/contracts',
  /** The form of a new expense, for the project and sub-project when given (none for "No project / Other"). */
  create: (projectId?: string | number | null, subProjectId?: string | number | null): string => {
    const query = new URLSearchParams();
    if (!isNullOrEmpty(projectId)) query.set('project', String(projectId));
    if (!isNullOrEmpty(subProjectId)) query.set('subproject', String(subProjectId));
    const text = query.toString();
    return text ? `/layout/expenses/create?${text}` : '/layout/expenses/create';
  },
} as const;
