// Rows come out of SQLite untyped; each table's decoder checks every column its callers read,
// so a schema that drifted from the code fails where the row is read, not later.

type Column = 'text' | 'text?' | 'int' | 'int?';

/** The column kind a field's type asks for: a text, a whole number, or either or null. */
type ColumnOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
  ? 'int'
  : [V] extends [string | null]
  ? 'text?'
  : [V] extends [number | null]
  ? 'int?'
  : never;

export type RowShape<T> = { [K in keyof T]-?: ColumnOf<T[K]> };

export type RowDecoder<T> = (row: unknown) => T;

function fits(value: unknown, column: Column): boolean {
  switch (column) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'int?':
      return value === null || (typeof value === 'number' && Number.isInteger(value));
  }
}

/** A decoder of one table's rows (or one query's), from the kind of each column read. */
export function rowDecoder<T>(table: string, shape: RowShape<T>): RowDecoder<T> {
  const columns = Object.entries(shape) as [string, Column][];
  return row => {
    if (typeof row !== 'object' || row === null) {
      throw new Error(`${table}: not a row`);
    }
    const source = row as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, column] of columns) {
      const value = source[name];
      if (!fits(value, column)) {
        throw new Error(`${table}.${name}: expected ${column}, got ${typeof value}`);
      }
      out[name] = value;
    }
    // Every column of the shape, each checked above against its kind.
    return out as T;
  };
}

/** The row decoded, or undefined when the query found none. */
export function maybe<T>(decode: RowDecoder<T>, row: unknown): T | undefined {
  return row === undefined ? undefined : decode(row);
}

export function each<T>(decode: RowDecoder<T>, rows: unknown[]): T[] {
  return rows.map(decode);
}
