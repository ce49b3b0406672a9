import { type DevModule } from './module';
import { parseObject, phoneDigits } from './runtime';

// The pending claim of a player (by the phone they signed in with) on a club.
const PENDING_CLAIM = `
  select k.id from public.club_claims k
  join auth.users u on u.id::text = k.profile_id
  where k.club_id = $1 and u.phone = $2 and k.status = 'pending'`;

/**
 * Claims to manage a club: the code the WhatsApp sender would deliver, and the staff's
 * approval of a claim under review.
 */
export const clubControls: DevModule = {
  name: 'clubs',
  // The database opens after the routes are set up: read it per request.
  controls(app, tools) {
    // GET /__dev/clubs/code?club=ID&phone=DIGITS → {"code":"123456"}
    app.get('/__dev/clubs/code', async (c) => {
      const club = c.req.query('club') ?? '';
      const phone = phoneDigits(c.req.query('phone') ?? '');
      const [row] = await tools.db.query<{ code: string }>(
        `select o.code from private.club_code_outbox o
          where o.claim_id in (${PENDING_CLAIM})
          order by o.id desc limit 1`,
        [club, phone],
      );
      return row ? c.json({ code: row.code }) : c.json({ error: 'no code waiting' }, 404);
    });

    // POST /__dev/clubs/approve {"club":ID,"phone":DIGITS}
    app.post('/__dev/clubs/approve', async (c) => {
      const b = parseObject(await c.req.text()) ?? {};
      const club = typeof b.club === 'string' ? b.club : '';
      const phone = phoneDigits(typeof b.phone === 'string' ? b.phone : '');
      const [claim] = await tools.db.query<{ id: string }>(PENDING_CLAIM, [club, phone]);
      if (!claim) return c.json({ error: 'no pending claim' }, 404);
      await tools.db.query('select private.approve_club_claim($1)', [claim.id]);
      return c.json({ ok: true });
    });
  },
};
