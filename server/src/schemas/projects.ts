import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './common.js';

/** A sub-project of a project. */
export const SubProjectSchema = Type.Object({ id: Type.String(), label: Type.String() }, { title: 'SubProject' });
export type SubProjectWire = Static<typeof SubProjectSchema>;

/** An activity (time category) on which hours are booked. */
export const CategorySchema = Type.Object(
  { id: Type.Integer(), label: Type.String(), cie_id: Type.Integer() },
  { title: 'Category' },
);
export type CategoryWire = Static<typeof CategorySchema>;

/** The definition of a custom field of timesheet lines. */
export const TsCustomFieldSchema = Type.Object(
  {
    id: Type.Integer(),
    order: Type.Integer({ description: 'display order' }),
    type: Type.Union([Type.Literal('text'), Type.Literal('toggle')]),
    label: Type.String(),
  },
  { title: 'TsCustomField' },
);
export type TsCustomFieldWire = Static<typeof TsCustomFieldSchema>;

/** A project as the project lists (`ctrlist`) carry it. */
export const ContractSchema = Type.Object(
  {
    id: Type.String({ description: 'the project id, as text' }),
    label: Type.String(),
    ctr_number: Type.String(),
    project_name: Type.String(),
    project_description: Type.String(),
    is_bank_hours: Type.Boolean(),
    custom_km_price: Nullable(Type.Number()),
    custom_mile_price: Nullable(Type.Number()),
    sub_projects: Type.Array(SubProjectSchema),
    specific_categories: Type.Array(CategorySchema, { description: 'activities reserved to this project' }),
  },
  { title: 'Contract' },
);
export type ContractWire = Static<typeof ContractSchema>;

/** The version of the project list that the device holds (`ctrlist_version` of an earlier answer). */
export const CtrlistVersion = Type.String({
  minLength: 1,
  maxLength: 64,
  description: 'the `ctrlist_version` the device holds: an unchanged list is then answered as null',
});

/** The header by which a call whose answer carries the project list names the version the device holds. */
export const ProjectListHeaders = Type.Object({ 'x-ctrlist-version': Type.Optional(CtrlistVersion) });
