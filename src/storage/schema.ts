// The four record types kept on the device, their fields and the schema version.
export const SCHEMA_VERSION = 11;
export const DATABASE_NAME = 'club.db';

/** General key-value facts: session key (older databases), instance key, update grace. */
export interface AppRecord {
  id: string;
  data: string;
}

/** Basket lines; the type has no primary key. */
export interface BasketRecord {
  ShopID: number;
  ProductID: number;
  VariationID: number;
  VariationName: string;
  amount: number;
  elementTitle: string;
  elementContent: string;
  productPointComputed: number;
}

/** Test-channel choices: `type` "app" or "api". */
export interface BetaRecord {
  type: string;
  value: string;
}

/** Navigation memory; only `id` "location" is used. */
export interface MenuRecord {
  id: string;
  location: string;
}

export interface RecordTypes {
  appDb: AppRecord;
  basketDb: BasketRecord;
  betaDb: BetaRecord;
  menuDb: MenuRecord;
}

export type RecordTypeName = keyof RecordTypes;

export type FieldKind = 'text' | 'integer';

export interface RecordTypeSchema {
  primaryKey: string | null;
  fields: Readonly<Record<string, FieldKind>>;
}

export const recordTypes: Readonly<Record<RecordTypeName, RecordTypeSchema>> = {
  appDb: { primaryKey: 'id', fields: { id: 'text', data: 'text' } },
  basketDb: {
    primaryKey: null,
    fields: {
      ShopID: 'integer',
      ProductID: 'integer',
      VariationID: 'integer',
      VariationName: 'text',
      amount: 'integer',
      elementTitle: 'text',
      elementContent: 'text',
      productPointComputed: 'integer',
    },
  },
  betaDb: { primaryKey: 'type', fields: { type: 'text', value: 'text' } },
  menuDb: { primaryKey: 'id', fields: { id: 'text', location: 'text' } },
};

export function isRecordTypeName(name: unknown): name is RecordTypeName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(recordTypes, name);
}

/** Names come only from the tables above, never from outside input; quoted all the same. */
export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The table of one type at the current version (every field required, types enforced). */
export function createTableSql(type: RecordTypeName, omit: readonly string[] = []): string {
  const { primaryKey, fields } = recordTypes[type];
  const columns = Object.entries(fields)
    .filter(([name]) => !omit.includes(name))
    .map(([name, kind]) => {
      const key = name === primaryKey ? ' PRIMARY KEY' : '';
      return `${quoteName(name)} ${kind === 'text' ? 'TEXT' : 'INTEGER'} NOT NULL${key}`;
    });
  return `CREATE TABLE IF NOT EXISTS ${quoteName(type)} (${columns.join(', ')}) STRICT`;
}

/** Fields each older version lacked, with the value existing records receive. */
export const addedFields: readonly { version: number; type: RecordTypeName; field: string; initial: string }[] = [
  { version: 11, type: 'basketDb', field: 'VariationName', initial: '' },
];

/** The fields a record of the type has at that schema version: later additions may be missing. */
export function fieldsAt(type: RecordTypeName, version: number): string[] {
  const later = addedFields.filter((a) => a.type === type && a.version > version).map((a) => a.field);
  return Object.keys(recordTypes[type].fields).filter((f) => !later.includes(f));
}
