/** A JSON object as the server sends it; its members are read through the helpers below. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member's value; null and absent both read as undefined, and inherited names are never members. */
export function member(object: JsonObject, key: string): unknown {
  if (!Object.hasOwn(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Member "${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** A text member, or undefined when absent or null; any other kind is a TypeError. */
export function readText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

/** A number member cut to an integer toward zero, or undefined when absent or null. */
export function readInteger(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return Math.trunc(value) || 0;
}

/** A true/false member, or undefined when absent or null. */
export function readBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = member(object, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongKind(key, 'true or false', value);
}

/** The text form of any JSON value: a text as it stands, anything else as JSON. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
