/** @jest-environment ./devserver/node-env.js */
import * as draw from './draw';
import { createHandler, type CallProcedure } from './index';

const { drawJpeg, flyerSvg } = draw;

// Only the rasteriser is replaced. flyerSvg stays real, so the handler still hashes a true
// drawing, and no WebAssembly or font is loaded.
jest.mock('./draw', () => ({
  ...jest.requireActual<typeof draw>('./draw'),
  drawJpeg: jest.fn(),
}));

const FACTS = {
  kind: 'partido',
  starts_at: '2026-10-12T22:00:00.000Z',
  ends_at: null,
  club: 'Club \u0001 Raro\uFFFE',
  locality: 'Lomas',
  categories: [5],
  slots_left: 2,
  share_code: 'ABC123',
};

/**
 * A handler over in-memory ports that records procedure calls and written names in order. The
 * store always answers null, so each ask() takes the path of a new drawing.
 */
function service() {
  const calls: string[] = [];
  const written: string[] = [];
  const callProcedure: CallProcedure = async (name) => {
    calls.push(name);
    return { status: 200, body: name === 'flyer_facts' ? FACTS : null };
  };
  const handler = createHandler({
    callProcedure,
    images: { read: async () => null, write: async (name) => void written.push(name) },
  });
  const ask = () =>
    handler(
      new Request('http://localhost/flyers', {
        method: 'POST',
        headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'partido', id: 'm1', format: 'cuadrado' }),
      }),
    );
  return { ask, calls, written };
}

describe('a new flyer', () => {
  it('takes the day’s turn only once its image is drawn', async () => {
    const { ask, calls, written } = service();
    // The rejection leaves makeFlyer before flyer_turno and the write, and the handler's outer
    // catch turns it into the 503.
    jest.mocked(drawJpeg).mockRejectedValueOnce(new Error('the drawing failed'));
    expect((await ask()).status).toBe(503);
    expect([calls, written]).toEqual([['flyer_facts'], []]);

    jest.mocked(drawJpeg).mockResolvedValueOnce(new Uint8Array([1, 2, 3]));
    expect((await ask()).status).toBe(200);
    // The facts are read again on the second try, hence twice, while the turn is taken once over
    // both tries.
    expect(calls).toEqual(['flyer_facts', 'flyer_facts', 'flyer_turno']);
    expect(written).toHaveLength(1);
  });

  it('leaves out of its drawing what XML cannot hold', () => {
    const svg = flyerSvg(
      { ...FACTS, kind: 'partido', club: 'Club \u0001 Raro\uFFFE\uD800', locality: 'Lo\u001Fmas' },
      'cuadrado',
      'https://velmora.app/p/ABC123',
    );
    expect(svg).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/);
    expect(svg).toContain('Club  Raro');
    expect(svg).toContain('Lomas');
  });
});
