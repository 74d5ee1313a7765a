import { ServiceFailure } from '../envelope';

export type JsonBody = Record<string, unknown>;

/** The body when it is a JSON object, else an empty one. */
export function bodyObject(body: unknown): JsonBody {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonBody) : {};
}

/** A text field, trimmed; "" when absent or not a text. */
export function textField(body: JsonBody, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A text field that must be there, else a 400 with the message. */
export function requiredText(body: JsonBody, key: string, message: string): string {
  const value = textField(body, key);
  if (value === '') throw new ServiceFailure(400, 400, message);
  return value;
}

/** A whole number from the query; the fallback when absent or unreadable. */
export function queryInt(query: Record<string, string>, key: string, fallback: number): number {
  const text = query[key];
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : fallback;
}

/** Page and size of a paged list, kept within sensible bounds. */
export function paging(query: Record<string, string>, defaultSize: number): { page: number; size: number } {
  return {
    page: Math.max(1, queryInt(query, 'page', 1)),
    size: Math.min(100, Math.max(1, queryInt(query, 'size', defaultSize))),
  };
}

export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}
