/*
 * Keeps what clients send about errors and metrics in two capped lists, each entry stamped with
 * the time and the caller's id, and serves both lists as JSON on development routes.
 */
import { defineModule } from '../module';

interface Received {
  at: string;
  uid: string | null;
  args: Record<string, unknown>;
}

interface ReportsSection {
  errors: Received[];
  metrics: Received[];
}

// Enough to assert on in tests without the state file growing for ever.
const KEEP = 500;

function keep(list: Received[], item: Received): null {
  list.push(item);
  // Cuts from the front, so the oldest go first: at 501 entries one is dropped.
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
  return null;
}

export const reports = defineModule<ReportsSection>({
  name: 'reports',
  seed: () => ({ errors: [], metrics: [] }),
  procedures: {
    // The uid may be null here, so a report needs no signed-in player.
    report_client_error: (args, ctx, s) =>
      keep(s.errors, { at: ctx.now().toISOString(), uid: ctx.uid, args }),
    report_client_metric: (args, ctx, s) =>
      keep(s.metrics, { at: ctx.now().toISOString(), uid: ctx.uid, args }),
  },
  controls(app, tools) {
    app.get('/__dev/reports', (c) => c.json(tools.section().errors));
    app.get('/__dev/metrics', (c) => c.json(tools.section().metrics));
  },
});
