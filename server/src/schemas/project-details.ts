import { Type, type Static } from '@sinclair/typebox';
import { ApiDateTime, Nullable, ShortDate } from './common.js';
import { ContractSchema } from './projects.js';

/** Who wrote a note, added a file or took a photo. */
export const PersonSchema = Type.Object({ id: Type.Integer(), full_name: Type.String() }, { title: 'Person' });
export type PersonWire = Static<typeof PersonSchema>;

/** A note on a project. */
export const ProjectNoteSchema = Type.Object(
  {
    id: Type.Integer(),
    note: Type.String(),
    created_at: ApiDateTime,
    user: Nullable(PersonSchema),
  },
  { title: 'ProjectNote' },
);
export type ProjectNoteWire = Static<typeof ProjectNoteSchema>;

/** The main information of a project, with its notes newest first. */
export const ProjectInfoSchema = Type.Object(
  {
    id: Type.String({ description: 'the project id, as text; used to add a note' }),
    label: Type.String(),
    manager: Nullable(Type.String({ description: "the project manager's full name" })),
    client: Nullable(Type.String()),
    due_date: Nullable(ShortDate),
    address: Nullable(Type.String({ description: 'plain text with line breaks' })),
    usefull_contacts: Nullable(Type.String({ description: 'plain text with line breaks' })),
    notes: Type.Array(ProjectNoteSchema, { description: 'newest first' }),
  },
  { title: 'ProjectInfo' },
);
export type ProjectInfoWire = Static<typeof ProjectInfoSchema>;

/** A file attached to a project; its bytes come from `/download-project-file/{userId}/{token}/{id}`. */
export const ProjectFileSchema = Type.Object(
  {
    id: Type.Integer(),
    label: Type.String(),
    original_filename: Type.String(),
    mime_type: Type.String(),
    size: Type.Integer({ description: 'bytes' }),
    created_at: ApiDateTime,
    user: Nullable(PersonSchema),
  },
  { title: 'ProjectFile' },
);
export type ProjectFileWire = Static<typeof ProjectFileSchema>;

/** A photo of a project; its picture comes from `/return-image/{userId}/{token}/{id}/{size}`. */
export const ProjectPhotoSchema = Type.Object(
  {
    id: Type.Integer({ description: 'the photo id of the image addresses' }),
    label: Type.String(),
    created_at: ApiDateTime,
    user: Nullable(PersonSchema),
  },
  { title: 'ProjectPhoto' },
);
export type ProjectPhotoWire = Static<typeof ProjectPhotoSchema>;

/** A project with its details: the answer of the details and note calls. */
export const ContractDetailsSchema = Type.Composite(
  [
    ContractSchema,
    Type.Object({
      info: ProjectInfoSchema,
      files: Type.Array(ProjectFileSchema, { description: 'newest first' }),
      photos: Type.Array(ProjectPhotoSchema, { description: 'newest first' }),
    }),
  ],
  { title: 'ContractDetails' },
);
export type ContractDetailsWire = Static<typeof ContractDetailsSchema>;

/** Largest note text, in characters. */
export const NOTE_MAX_LENGTH = 5000;

/** The body of a new note. */
export const ContractNoteBodySchema = Type.Object(
  {
    note: Type.String({
      minLength: 1,
      maxLength: NOTE_MAX_LENGTH,
      pattern: '\\S',
      description: 'the text of the note; not blank',
    }),
  },
  { title: 'ContractNoteRequest' },
);

/** A project id as the app sends it: the text of the project's `id`, or that number. */
export const ProjectIdValue = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
]);

/** The body of the favourite calls. */
export const FavoriteProjectBodySchema = Type.Object(
  { project_id: ProjectIdValue },
  { title: 'FavoriteProjectRequest' },
);

/** The answer of the favourite calls. */
export const FavoriteProjectsSchema = Type.Object(
  {
    favorite_projects: Type.String({
      description: "JSON text of the list of the user's favourite project ids (texts), oldest first",
    }),
  },
  { title: 'FavoriteProjectsResponse' },
);
export type FavoriteProjectsWire = Static<typeof FavoriteProjectsSchema>;
