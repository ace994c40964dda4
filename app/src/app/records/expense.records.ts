import { JsonProperty, jsonRecord } from './json-property';
import { type Flag } from './enums';
import { DateSerializer } from './value-converters';

/** The ids of the expense types entered as a distance, priced per kilometre or per mile. */
export enum DistanceExpenseType {
  Kilometer = 2,
  Mile = 3,
}

/** An expense the user has submitted, as the expense list shows it. */
export class Expense extends jsonRecord({
  id: JsonProperty<number>(),
  /** Icon key shown in front of the row. */
  icon: JsonProperty<string>(),
  label: JsonProperty<string>(),
  /** The calendar day of the expense. */
  date: JsonProperty<Date>({ serializer: DateSerializer, deserializer: DateSerializer }),
  comment: JsonProperty<string>(),
  /** The amount, shown exactly as received. */
  total: JsonProperty<number>(),
  /** Approved by the office. */
  isOfficial: JsonProperty<Flag>({ name: 'is_official' }),
  /** Who approved it; empty until someone did. */
  approvedBy: JsonProperty<string>({ name: 'approved_by' }),
  /** A receipt file can be downloaded. */
  hasUploadedFile: JsonProperty<Flag>({ name: 'has_uploaded_file' }),
}) {}

/** A kind of expense; `DistanceExpenseType` names the ones entered as a distance. */
export class ExpenseType extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
}) {}

/** The user's expenses with the expense types: the answer of the expense list, creation and deletion. */
export class ExpensesSummary extends jsonRecord({
  expenses: JsonProperty<Expense[]>({ target: () => Expense }),
  expenseTypes: JsonProperty<ExpenseType[]>({ name: 'expense_types', target: () => ExpenseType }),
}) {}
