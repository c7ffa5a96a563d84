/**
 * Query encoding of the backend: lists go out as one `name[]` pair per element, in order;
 * records as their JSON text; empty lists and absent or empty values send nothing.
 */
export function encodeQuery(params: Record<string, unknown> | undefined | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  const text = (value: unknown) =>
    value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  const present = (value: unknown) => value !== undefined && value !== null && value !== '';
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      for (const element of value) {
        if (present(element)) pairs.push(`${encodeURIComponent(name)}[]=${encodeURIComponent(text(element))}`);
      }
    } else if (present(value)) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`);
    }
  }
  return pairs.join('&');
}
