// The text form of request parameters, used in cache keys and in the debug log.

/** Keys whose values never reach the log: credentials, codes and the phone number (clear or encrypted). */
export const HIDDEN_PARAM_KEYS: ReadonlySet<string> = new Set([
  'password',
  'dynamicCode',
  'token',
  'opToken',
  'mobilePhoneNumber',
]);

/**
 * "{key: value, ...}" in map order: texts without quotes, absent values as "null", nested maps in
 * the same form, lists as "[a, b]". With `hidden`, the values of those keys are left out at every depth.
 */
export function paramsText(value: unknown, hidden?: ReadonlySet<string>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map((item) => paramsText(item, hidden)).join(', ')}]`;
  if (value instanceof Map)
    return mapText(
      [...value.entries()].map(([k, v]) => [String(k), v]),
      hidden,
    );
  if (typeof value === 'object') return mapText(Object.entries(value as Record<string, unknown>), hidden);
  return typeof value === 'symbol' ? value.toString() : typeof value;
}

function mapText(entries: Array<[string, unknown]>, hidden: ReadonlySet<string> | undefined): string {
  const parts = entries.map(([key, item]) => (hidden?.has(key) ? `${key}: ` : `${key}: ${paramsText(item, hidden)}`));
  return `{${parts.join(', ')}}`;
}
