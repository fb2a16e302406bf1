/** Empty checks shared by records and screens. */
export class ObjectUtil {
  /** True for null/undefined, "", an empty list and a map (or plain object) without entries; numbers are never empty. */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.length === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object') {
      const proto: unknown = Object.getPrototypeOf(value);
      // Only plain objects count as maps; records and dates are values.
      if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    }
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value);
  }

  /** True for a non-empty text that starts with "http://" or "https://" (case-sensitive). */
  static isNetUri(text: unknown): boolean {
    return typeof text === 'string' && (text.startsWith('http://') || text.startsWith('https://'));
  }
}
