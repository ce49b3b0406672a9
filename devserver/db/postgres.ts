import { Pool, type PoolClient } from 'pg';

import { type Database, type Queryable } from './database';

const wrap = (q: Pool | PoolClient): Queryable => ({
  async query<T>(sql: string, params: (string | null)[] = []) {
    return (await q.query(sql, params)).rows as T[];
  },
  async exec(sql: string) {
    await q.query(sql);
  },
});

/** A PostgreSQL server: a pool, one client per transaction. */
export function openServer(connectionString: string): Database {
  // UTC as on a hosted project, whatever the server's own setting; a transaction left open (a
  // process stopped mid-call) gives its locks back.
  const pool = new Pool({
    connectionString,
    max: 20,
    options: '-c TimeZone=UTC -c idle_in_transaction_session_timeout=10s',
  });
  // An idle client the server dropped must not take the process down.
  pool.on('error', (error) => process.stderr.write(`devserver: database: ${error.message}\n`));
  const self = wrap(pool);
  return {
    kind: 'server',
    query: self.query,
    exec: self.exec,
    async transaction(work) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('begin');
        const result = await work(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch((e: Error) => {
          broken = e;
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
