/*
 * Adds a development route that checks the shape of a moderation request, passes it to the
 * database and turns a refusal there into a 400 answer.
 */
import { type DevModule } from './module';
import { parseObject } from './runtime';

/** The staff's word on a post: hold it, publish it, or reject it with a reason. */
export const communityControls: DevModule = {
  name: 'community',
  controls(app, tools) {
    // POST /__dev/community/moderate {"post":12,"status":"rechazado","reason":"Trato ofensivo"}
    app.post('/__dev/community/moderate', async (c) => {
      const b = parseObject(await c.req.text()) ?? {};
      // A fraction, a numeric string or a number beyond 2^53 - 1 becomes null and is refused
      // below.
      const post = typeof b.post === 'number' && Number.isSafeInteger(b.post) ? b.post : null;
      const status = typeof b.status === 'string' ? b.status : null;
      const reason = typeof b.reason === 'string' ? b.reason : null;
      if (post === null || status === null) return c.json({ error: 'post and status' }, 400);
      try {
        // The status is not checked here: 'borrado' reaches the database, whose 'dato_invalido'
        // becomes the answer.
        await tools.db.query('select private.moderate_post($1::bigint, $2, $3)', [
          String(post),
          status,
          reason,
        ]);
      } catch (error) {
        return c.json({ error: (error as Error).message }, 400);
      }
      return c.json({ ok: true });
    });
  },
};
