import { JsonProperty, jsonRecord } from './json-property';
import { DateSerializer } from './value-converters';

const dateTime = { serializer: DateSerializer, deserializer: DateSerializer } as const;

/** A punch in the form sent to the server. */
export class TimepunchRequest extends jsonRecord({
  /** The device's key of the punch: equal uuids are the same punch. */
  uuid: JsonProperty<string>(),
  /** `PunchType`. */
  type: JsonProperty<number>(),
  project_id: JsonProperty<number>(),
  tscustomcat_id: JsonProperty<number>(),
  /** Name of a project typed on the device, which has no id. */
  custom_label: JsonProperty<string>(),
  timestamp_start: JsonProperty<Date>(dateTime),
  timestamp_end: JsonProperty<Date>(dateTime),
  readjustment_of_id: JsonProperty<number>(),
  readjustment_comment: JsonProperty<string>(),
  has_readjustment: JsonProperty<number>(),
  is_clockout: JsonProperty<number>(),
}) {}

/** One punch as the punch clock holds it: the server's record, or one the device still has to send. */
export class Timepunch extends jsonRecord({
  /** Server id; absent while the punch exists only on the device. */
  id: JsonProperty<number>(),
  uuid: JsonProperty<string>(),
  /** `PunchType`. */
  type: JsonProperty<number>(),
  projectId: JsonProperty<number>({ name: 'project_id' }),
  tsCustomCatId: JsonProperty<number>({ name: 'tscustomcat_id' }),
  timeStampStart: JsonProperty<Date>({ name: 'timestamp_start', ...dateTime }),
  timeStampEnd: JsonProperty<Date>({ name: 'timestamp_end', ...dateTime }),
  /** Id of the punch that this one corrects. */
  readJustmentId: JsonProperty<number>({ name: 'readjustment_of_id' }),
  readJustmentComment: JsonProperty<string>({ name: 'readjustment_comment' }),
  hasReadJustment: JsonProperty<number>({ name: 'has_readjustment' }),
  /** 1 for the punch that closes a shift. */
  isClockOut: JsonProperty<number>({ name: 'is_clockout' }),
  /** The shift of the punch. */
  batchId: JsonProperty<number>({ name: 'batch_id' }),
  /** The request still to be sent; empty once the server has the punch. */
  toBeSync: JsonProperty<TimepunchRequest>({ name: 'to_be_sync', target: () => TimepunchRequest }),
  descriptionLabel: JsonProperty<string>({ name: 'description_label' }),
  activityLabel: JsonProperty<string>({ name: 'activity_label' }),
  customLabel: JsonProperty<string>({ name: 'custom_label' }),
  projectName: JsonProperty<string>({ name: 'project_name' }),
  activityName: JsonProperty<string>({ name: 'activity_name' }),
}) {}

/** The punches that the server (or, offline, the device) holds after a create. */
export class TimepunchsSaveResult extends jsonRecord({
  savedTimepunchs: JsonProperty<Timepunch[]>({ name: 'saved_timepunchs', target: () => Timepunch }),
}) {}

/** The punch actions possible now for an employee at the kiosk. */
export class KioskPossibleActionsRequest extends jsonRecord({
  user_id: JsonProperty<number>(),
  project_id: JsonProperty<number>(),
  tscustomcat_id: JsonProperty<number>(),
}) {}

/** The server's answer: the `PunchAction` texts possible now, in the order to offer them. */
export class KioskPossibleActions extends jsonRecord({
  possibleActions: JsonProperty<string[]>({ name: 'possibleActions' }),
}) {}

/** A punch action for an employee at the kiosk. */
export class KioskEntryRequest extends jsonRecord({
  action: JsonProperty<string>(),
  user_id: JsonProperty<number>(),
  project_id: JsonProperty<number>(),
  tscustomcat_id: JsonProperty<number>(),
  /** The name of a project typed at the kiosk, which has no id. */
  custom_label: JsonProperty<string>(),
}) {}

/** What the server recorded for a kiosk entry: the action and the time of the punch as text. */
export class KioskEntryResult extends jsonRecord({
  actionExecuted: JsonProperty<string>({ name: 'action_executed' }),
  time: JsonProperty<string>(),
}) {}

/** The employee that a kiosk code names. */
export class KioskEmployee extends jsonRecord({
  userId: JsonProperty<number>({ name: 'user_id' }),
  fullName: JsonProperty<string>({ name: 'full_name' }),
}) {}
