// Readers for JSON-like values as they arrive from the backend and the lookup service.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/** A value that is present: anything but null/undefined. */
export type PresentValue = Exclude<JsonValue, null>;

export type Item = Record<string, unknown>;

export function asItem(value: unknown): Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Item) : {};
}

/** The own field when it holds something other than null/undefined. */
export function presentField(item: Item, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(item, key)) return undefined;
  const value = item[key];
  return value === null ? undefined : value;
}

/** First present field of the list, even when it holds "", 0 or false. */
export function firstPresent(item: Item, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = presentField(item, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Empty: absent, null, false, 0 (or NaN), "". The texts "0" and "false" are not empty. */
export function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && (value === 0 || Number.isNaN(value)))
  );
}

/** Truthy in the lookup's sense: true, a non-zero number or a non-empty text. */
export function isTruthy(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** Text form that never throws: objects (even with odd own keys) are written as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number: JSON numbers as they are, decimal texts (blank reads 0), null 0, true 1, false 0.
 * Grouped texts such as "1,500" and anything else give undefined.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : undefined;
}
