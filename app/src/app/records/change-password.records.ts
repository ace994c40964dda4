import { JsonProperty, jsonRecord } from '.';

/** The answer of a password change: the text to show the user. */
export class ChangePasswordResponse extends jsonRecord({
  messageToUser: JsonProperty<string>({ name: 'message_to_user' }),
}) {}
