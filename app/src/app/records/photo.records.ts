import { type Contract, type SubProject } from './project.records';
import { type Contact } from './user.records';
import { JsonProperty, jsonRecord } from './json-property';
import { TextSerializer } from './value-converters';

/** A kind of site photo: one of the server's (a numeric id), or a label the user typed (a GUID id). */
export class PhotoType extends jsonRecord({
  id: JsonProperty<string>({ deserializer: TextSerializer }),
  name: JsonProperty<string>(),
}) {}

/** One photo of a batch being built: the picture as a data URL and its comment. */
export interface PhotoItem {
  /** A GUID given on the device. */
  readonly id: string;
  /** When the photo was added to the batch. */
  readonly createdDate: Date;
  /** The picture as a data URL, for an image element. */
  readonly imageData: string;
  /** The same picture as a data URL, as it is sent. */
  readonly base64Data: string;
  /** The user's comment, or the empty text. */
  readonly comment: string;
}

/** A batch of site photos: their kind, project, recipient and the photos themselves. */
export interface PhotoDetails {
  readonly photoType?: PhotoType | null;
  readonly contract?: Contract | null;
  readonly subContract?: SubProject | null;
  readonly recipient?: Contact | null;
  readonly photosData: readonly PhotoItem[];
}
