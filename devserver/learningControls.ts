import { type DevModule } from './module';
import { parseObject } from './runtime';

/** The service's review of a teacher's series, which no app calls. */
export const learningControls: DevModule = {
  name: 'learning',
  controls(app, tools) {
    // POST /__dev/learning/review {"series":ID | "title":TEXT, "approve":true, "note":TEXT}
    // By title: the newest series of that title still waiting for review.
    app.post('/__dev/learning/review', async (c) => {
      const b = parseObject(await c.req.text()) ?? {};
      const title = typeof b.title === 'string' ? b.title : null;
      const [row] =
        typeof b.series === 'string'
          ? [{ id: b.series }]
          : await tools.db.query<{ id: string }>(
              `select s.id::text as id from public.learn_series s
                where s.title = $1 and s.status = 'pending'
                order by s.id desc limit 1`,
              [title],
            );
      if (!row || !/^[0-9]{1,18}$/.test(row.id)) return c.json({ error: 'no such series' }, 404);
      const note = typeof b.note === 'string' ? b.note : null;
      try {
        await tools.db.query('select private.review_series($1, $2, $3)', [
          row.id,
          String(b.approve !== false),
          note,
        ]);
      } catch (e) {
        return c.json({ error: e instanceof Error ? e.message : 'review failed' }, 409);
      }
      return c.json({ ok: true, id: row.id });
    });
  },
};
