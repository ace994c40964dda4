import { Type, type Static } from '@sinclair/typebox';
import { Nullable, ShortDate } from './common.js';

/** An expense type; types 2 (Kilometer) and 3 (Mile) are entered as a distance. */
export const ExpenseTypeSchema = Type.Object(
  { id: Type.Integer(), label: Type.String({ description: "in the caller's language" }) },
  { title: 'ExpenseType' },
);
export type ExpenseTypeWire = Static<typeof ExpenseTypeSchema>;

/** A submitted expense, as the expense list shows it. */
export const ExpenseSchema = Type.Object(
  {
    id: Type.Integer(),
    icon: Type.String({ description: 'icon key of the expense type' }),
    label: Type.String({ description: 'the type, followed by the project when there is one' }),
    date: ShortDate,
    comment: Nullable(Type.String()),
    total: Type.Number({ description: 'the amount as it was sent' }),
    type: Type.Integer({ description: 'the expense type id' }),
    contract_id: Nullable(Type.String({ description: 'the project id, as text' })),
    subproject_id: Nullable(Type.String({ description: 'the sub-project id, as text' })),
    is_official: Type.Boolean({ description: 'approved by the office' }),
    approved_by: Nullable(Type.String({ description: "the approver's full name" })),
    has_uploaded_file: Type.Boolean({ description: 'a receipt can be downloaded' }),
  },
  { title: 'Expense' },
);
export type ExpenseWire = Static<typeof ExpenseSchema>;

/** The caller's expenses, newest first, with the expense types: the answer of every expense call. */
export const ExpensesSummarySchema = Type.Object(
  {
    expenses: Type.Array(ExpenseSchema, { description: 'newest first' }),
    expense_types: Type.Array(ExpenseTypeSchema, { description: 'in display order' }),
  },
  { title: 'ExpensesSummary' },
);
export type ExpensesSummaryWire = Static<typeof ExpensesSummarySchema>;

/** Longest comment of an expense, in characters. */
export const EXPENSE_COMMENT_MAX_LENGTH = 2000;

/** Largest total of one expense. */
export const EXPENSE_TOTAL_MAX = 1_000_000;

/** An optional id as the app sends it: a number, its text, or null or the empty text (none). */
const OptionalIdValue = Type.Union([
  // Null first: the body's type coercion would otherwise turn null into 0 in the number branch.
  Type.Null(),
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^([1-9][0-9]{0,14})?$' }),
]);

/** The body of a new expense. */
export const ExpenseBodySchema = Type.Object(
  {
    comment: Type.Optional(Nullable(Type.String({ maxLength: EXPENSE_COMMENT_MAX_LENGTH }))),
    contract_id: Type.Optional(OptionalIdValue),
    subproject_id: Type.Optional(OptionalIdValue),
    date: ShortDate,
    photo: Type.Optional(
      Nullable(Type.String({ description: 'the receipt picture: Base64 or a Base64 data URL; empty for none' })),
    ),
    total: Type.Number({ minimum: 0, maximum: EXPENSE_TOTAL_MAX }),
    type: Type.Integer({ minimum: 1, description: 'the expense type id' }),
  },
  { title: 'ExpenseRequest' },
);
export type ExpenseBody = Static<typeof ExpenseBodySchema>;
