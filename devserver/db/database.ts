/** What the server asks of a database: the embedded one and a PostgreSQL server alike. */
export interface Queryable {
  /** One statement with bound parameters ($1, $2, …); values travel as text or null. */
  query<T = Record<string, unknown>>(sql: string, params?: (string | null)[]): Promise<T[]>;
  /** Several statements, no parameters (migrations, seeds). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'embedded' | 'server';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** An error the database raised, with its SQLSTATE. */
export interface SqlError {
  code: string;
  message: string;
}

export function sqlError(error: unknown): SqlError | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return null;
  return { code, message: typeof message === 'string' ? message : code };
}

/** An identifier as SQL text, for names read from the catalog. */
export const quoteIdent = (name: string): string => `"${name.replace(/"/g, '""')}"`;
