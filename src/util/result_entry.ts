/** Reads an entry of a result map, whichever form (object or Map) the service or SDK gives it in. */
export function entry(result: unknown, key: string): unknown {
  if (result instanceof Map) return result.get(key);
  return result && typeof result === 'object' ? (result as Record<string, unknown>)[key] : undefined;
}
