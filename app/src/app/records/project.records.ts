import { type Flag } from './enums';
import { JsonProperty, jsonRecord, type RecordType } from './json-property';
import { User } from './user.records';
import { DateSerializer, TextSerializer } from './value-converters';

/** An activity that hours can be booked on. */
export class Category extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  cieId: JsonProperty<number>({ name: 'cie_id' }),
}) {}

/** A sub-project of a project. */
export class SubProject extends jsonRecord({
  id: JsonProperty<string>({ deserializer: TextSerializer }),
  label: JsonProperty<string>(),
}) {}

/** A note written on a project. */
export class ContractNote extends jsonRecord({
  note: JsonProperty<string>(),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** The author. */
  user: JsonProperty<User>({ target: () => User }),
}) {}

/** The details of a project, as its details call gives them. */
export class ContractInfo extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  manager: JsonProperty<string>(),
  client: JsonProperty<string>(),
  /** Estimated delivery date. */
  dueDate: JsonProperty<Date>({ name: 'due_date', serializer: DateSerializer, deserializer: DateSerializer }),
  /** The site address. */
  address: JsonProperty<string>(),
  usefullContacts: JsonProperty<string>({ name: 'usefull_contacts' }),
  notes: JsonProperty<ContractNote[]>({ target: () => ContractNote }),
}) {}

/** A file attached to a project. */
export class ContractFile extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  originalFilename: JsonProperty<string>({ name: 'original_filename' }),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** Who added the file. */
  user: JsonProperty<User>({ target: () => User }),
}) {}

/** A photo of a project. */
export class ContractPhoto extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** Who took the photo. */
  user: JsonProperty<User>({ target: () => User }),
}) {}

/** A project of the company; also a project typed in by the user (no `id`) and the banked-hours project. */
export class Contract extends jsonRecord({
  /** Compared as text: a numeric id from the server is read as text. */
  id: JsonProperty<string>({ deserializer: TextSerializer }),
  label: JsonProperty<string>(),
  /** The project's number. */
  ctrNumber: JsonProperty<string>({ name: 'ctr_number' }),
  /** The name as lists show and search it; rich text for the banked-hours project. */
  projectName: JsonProperty<string>({ name: 'project_name' }),
  projectDescription: JsonProperty<string>({ name: 'project_description' }),
  /** Set only on the banked-hours project. */
  isBankHours: JsonProperty<Flag>({ name: 'is_bank_hours' }),
  /** The project's own prices of travel expenses; when set and not zero they replace the company's. */
  customKmPrice: JsonProperty<number>({ name: 'custom_km_price' }),
  customMilePrice: JsonProperty<number>({ name: 'custom_mile_price' }),
  subProjects: JsonProperty<SubProject[]>({ name: 'sub_projects', target: () => SubProject }),
  /** The activities reserved to the project. */
  specificCategories: JsonProperty<Category[]>({
    name: 'specific_categories',
    target: (): RecordType<Category> => Category,
  }),
  info: JsonProperty<ContractInfo>({ target: () => ContractInfo }),
  files: JsonProperty<ContractFile[]>({ target: () => ContractFile }),
  photos: JsonProperty<ContractPhoto[]>({ target: () => ContractPhoto }),
}) {
  /** Set on the device from the user's favourites; never read from the server. */
  isFavorite: boolean | undefined = undefined;

  /** The name of a project made on the device (the banked-hours project): the same value as `projectName`. */
  get customName(): string | null | undefined {
    return this.projectName;
  }

  set customName(name: string | null | undefined) {
    this.projectName = name;
  }

  /** The description of a project made on the device: the same value as `projectDescription`. */
  get customDescription(): string | null | undefined {
    return this.projectDescription;
  }

  set customDescription(description: string | null | undefined) {
    this.projectDescription = description;
  }
}
