import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

/**
 * Request field shapes. Everything in a form arrives as text, so the schemas are of texts; the
 * application may hand numbers, which the client writes in decimal.
 */
export const F = {
  /** A decimal id; "0" allowed. */
  id: () => Type.String({ pattern: '^\\d{1,15}$' }),
  optId: () => Type.Optional(Type.String({ pattern: '^\\d{0,15}$' })),
  /** The protocol's user id; 0 (or absent) when signed out. */
  uid: () => Type.Optional(Type.String({ pattern: '^-?\\d{1,15}$' })),
  /** A whole number, possibly negative (flags, kinds, pages). */
  int: () => Type.String({ pattern: '^-?\\d{1,15}$' }),
  optInt: () => Type.Optional(Type.String({ pattern: '^-?\\d{0,15}$' })),
  /** A number with an optional fraction (playback positions, amounts). */
  decimal: () => Type.String({ pattern: '^-?\\d{1,15}(\\.\\d{1,6})?$' }),
  text: (maxLength = 200) => Type.String({ maxLength }),
  optText: (maxLength = 200) => Type.Optional(Type.String({ maxLength })),
  /** A JSON text that the handler parses itself. */
  json: (maxLength = 200_000) => Type.String({ maxLength }),
  optJson: (maxLength = 200_000) => Type.Optional(Type.String({ maxLength })),
};

/** Reply shapes. Identifiers and flags may arrive as numbers or decimal texts. */
export const R = {
  num: () => Type.Union([Type.Number(), Type.String()]),
  text: () => Type.String(),
  /** A record whose fields this side does not rely on. */
  any: () => Type.Unknown(),
  nullable: <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]),
};

/** A signed form post under the service base. */
export interface FormPath<P extends TProperties = TProperties, D extends TSchema = TSchema> {
  readonly kind: 'form';
  readonly fields: TObject<P>;
  readonly data: D;
}

/** A multipart upload (file part "file") with the caller's own fields only; its reply is an envelope. */
export interface UploadPath<P extends TProperties = TProperties, D extends TSchema = TSchema> {
  readonly kind: 'upload';
  readonly fields: TObject<P>;
  readonly data: D;
}

/** A plain GET of a file; `path` is a prefix followed by an id. */
export interface DownloadPath {
  readonly kind: 'download';
}

export type PathContract = FormPath | UploadPath | DownloadPath;

/** The fields in the order the application sends them, and the reply's `data`. */
export function form<P extends TProperties, D extends TSchema>(fields: P, data: D): FormPath<P, D> {
  return { kind: 'form', fields: Type.Object(fields), data };
}

export function upload<P extends TProperties, D extends TSchema>(fields: P, data: D): UploadPath<P, D> {
  return { kind: 'upload', fields: Type.Object(fields), data };
}

export function download(): DownloadPath {
  return { kind: 'download' };
}

/** What the application may pass for a text field: a text, or a number it writes in decimal. */
type Loose<T> = { [K in keyof T]: T[K] extends string ? string | number : T[K] extends string | undefined ? string | number | undefined : T[K] };

/** The application's parameter record for a path. */
export type ParamsOf<C> = C extends FormPath<infer P, TSchema> | UploadPath<infer P, TSchema> ? Loose<Static<TObject<P>>> : never;
/** The service's view of the same fields (all texts, as validated). */
export type FieldsOf<C> = C extends FormPath<infer P, TSchema> | UploadPath<infer P, TSchema> ? Static<TObject<P>> : never;
/** The reply's `data`. */
export type DataOf<C> = C extends FormPath<TProperties, infer D> | UploadPath<TProperties, infer D> ? Static<D> : never;
