/*
 * Checks how the learning module reads its data and words its errors. Schemas are run on fixture
 * records with one part spoiled at a time. The error tests follow a refusal code from the backend,
 * here a mock, through ApiError to the text a player reads, both in the shared wording and in that
 * of the learning screens.
 */
import type * as CoreErrors from '@/core/errors';
import { ApiError } from '@/core/errors';

import { aprendeApi } from './api';
import { aprendeErrorText } from './errors';
import { detailJson, lessonJson, summaryJson } from './fixtures';
import { aprendeHomeSchema, lessonSchema, serieDetailSchema } from './schemas';

/**
 * Jest lifts the mock call below above the imports, and its factory may refer to outside variables
 * whose names start with mock. The arrow function reads this one at call time, once it has been
 * assigned.
 */
const mockRpc = jest.fn();
jest.mock('@/core/backend', () => ({ backend: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

/**
 * Imitates a backend call, which can be awaited directly or after chaining abortSignal. Its then
 * is bound to the promise because a promise method fails when called on another object.
 */
function answers(data: unknown, error: { message: string; code: string } | null = null) {
  const promise = Promise.resolve({ data, error });
  const call = { then: promise.then.bind(promise), abortSignal: () => call };
  return call;
}

describe('the records', () => {
  it('read unknown levels, kinds and statuses as their fallback, and bad steps as none', () => {
    const home = aprendeHomeSchema.parse({
      my_category: 5,
      is_teacher: false,
      series: [{ ...summaryJson(), level: 'experto', status: undefined }],
      continue: null,
    });
    expect(home.series[0]).toMatchObject({ level: 'basico', status: 'pending' });
    const serie = serieDetailSchema.parse({
      ...detailJson(),
      lessons: [{ ...detailJson().lessons[0], kind: 'yoga' }],
    });
    expect(serie.lessons[0]!.kind).toBe('tecnica');
    // One wrong item is enough to drop the list: [1, 2] becomes [], as do a bare string, undefined
    // and null.
    for (const steps of [[1, 2], 'uno', undefined, null]) {
      expect(lessonSchema.parse({ ...lessonJson(), steps }).steps).toEqual([]);
    }
  });

  it('a missing field fails the record', () => {
    // The rest of the lesson is valid, so the absent body alone must fail it; the fallbacks above
    // don't extend to this field.
    const { body: _body, ...withoutBody } = lessonJson();
    expect(lessonSchema.safeParse(withoutBody).success).toBe(false);
  });
});

describe('error texts', () => {
  it('a refusal reads in the learning wording once only the calls have loaded', () => {
    // An isolated registry loads a fresh errors module that doesn't have the learning texts yet.
    // Loading the API module adds them as a side effect, so the same code reads differently before
    // and after. Types come from the type-only import, which loads nothing.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('@/core/errors') as typeof CoreErrors;
      expect(new fresh.ApiError('serie_no_existe').message).not.toBe('Esa serie ya no está.');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./api');
      expect(new fresh.ApiError('serie_no_existe').message).toBe('Esa serie ya no está.');
      expect(new fresh.ApiError('demasiadas_pendientes').message).toMatch(/^Ya tenés 3 series/);
      expect(new fresh.ApiError('categorias_invalidas').message).toBe(
        'Elegí hasta tres categorías cerca de la tuya.',
      );
    });
  });

  it('a refusal of a call is an ApiError with its code', async () => {
    // The refusal's name arrives in message, while P0001 is the general Postgres code for a raised
    // exception. The error must carry the former as its code.
    mockRpc.mockImplementation(() => answers(null, { message: 'serie_no_existe', code: 'P0001' }));
    const error = await aprendeApi.detail('s1').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'serie_no_existe', message: 'Esa serie ya no está.' });
  });

  it('learning screens read their own wording; the shared rows stay as they were', () => {
    // The same code has two wordings: the error's own message keeps the shared one, and
    // aprendeErrorText gives the learning one.
    const shared = new ApiError('categorias_invalidas');
    expect(aprendeErrorText(shared)).toBe('Elegí al menos una categoría.');
    expect(shared.message).toBe('Elegí hasta tres categorías cerca de la tuya.');
    expect(aprendeErrorText(new ApiError('dato_invalido'))).toBe(
      'Algo no salió bien. Probá de nuevo.',
    );
    expect(new ApiError('dato_invalido').message).toBe('Revisá los datos.');
    // A code without special learning wording falls back to the error's own message, and no error
    // gives null rather than a text.
    expect(aprendeErrorText(new ApiError('sin_conexion'))).toBe(new ApiError('sin_conexion').message);
    expect(aprendeErrorText(null)).toBeNull();
  });
});
