/*
 * Prints the execution plans of the chat queries against a throwaway database filled at scale. The
 * database is dropped, recreated, migrated and seeded before a second connection measures it. Each
 * call runs in its own transaction as CALLER, and only the last of six is explained, after five
 * that warm the session and its caches. The plans arrive as notices, which the listener writes to
 * stdout.
 */
import { Client } from 'pg';

import { openServer } from '../devserver/db/postgres';
import { migrate } from '../devserver/db/schema';
import { CALLER, chatSql, citySql } from './scale';

const base = 'postgres://postgres@127.0.0.1:55432';
async function main() {
  const admin = new Client({ connectionString: `${base}/postgres` });
  await admin.connect();
  await admin.query('drop database if exists t42_city');
  await admin.query('create database t42_city');
  const url = `${base}/t42_city`;
  const db = openServer(url);
  await migrate(db, {}, false);
  await db.transaction((tx) => tx.exec(citySql(100_000)));
  await db.transaction((tx) => tx.exec(chatSql(100_000)));
  await db.close();
  const c = new Client({ connectionString: url });
  await c.connect();
  // Picks the conversation with the most messages among those where CALLER holds a seat; ties go
  // to the lowest id.
  const { rows } = await c.query(
    `select c.id, max(m.id) as newest from public.conversations c join public.messages m on m.conversation_id = c.id
     where c.id like 'kg-%' and exists (select from public.seats s where s.gathering_id = c.gathering_id and s.profile_id = $1 and s.status in ('organizer','accepted'))
     group by c.id order by count(*) desc, c.id limit 1`, [CALLER]);
  const { id, newest } = rows[0];
  c.on('notice', (n) => process.stdout.write(`${n.message}\n\n`));
  for (const sql of [
    'public.my_conversations()',
    `public.conversation_messages('${id}', ${newest}, null, 50)`,
    `public.conversation_messages('${id}', null, null, 50)`,
  ]) {
    for (let i = 0; i < 6; i++) {
      await c.query('begin');
      // The third argument, true, limits the claims to the current transaction, so they must be
      // set again after each begin.
      await c.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: CALLER, role: 'authenticated', session_id: CALLER })]);
      if (i === 5) {
        process.stdout.write(`===== ${sql}\n`);
        await c.query(`load 'auto_explain'`);
        // set local ends at commit, so the next query's warm-up runs print no plans.
        await c.query(`set local auto_explain.log_min_duration = 0; set local auto_explain.log_analyze = on; set local auto_explain.log_buffers = on; set local auto_explain.log_nested_statements = on; set local auto_explain.log_timing = on; set local client_min_messages = log`);
      }
      await c.query(`select (${sql})::text`);
      await c.query('commit');
    }
  }
  await c.end();
  // Postgres refuses to drop a database that still has connections, so the measuring client is
  // closed first.
  await admin.query('drop database t42_city');
  await admin.end();
}
void main();
