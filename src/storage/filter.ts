// Filter texts are parsed, never pasted into SQL: only `field="value"` (blanks allowed
// around "="), the field one of the type's own, the value bound as a parameter.
export interface FilterCondition {
  field: string;
  value: string;
}

const FORM = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/;

export function parseFilter(filter: string, fields: readonly string[]): FilterCondition {
  const match = typeof filter === 'string' ? FORM.exec(filter) : null;
  if (!match) throw new Error(`malformed filter ${JSON.stringify(filter)}: expected field="value"`);
  const [, field, quoted] = match;
  if (!fields.includes(field)) throw new Error(`unknown field "${field}" in filter`);
  return { field, value: quoted.replace(/\\(.)/g, '$1') };
}
