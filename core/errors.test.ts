import { addErrorTexts, ApiError, errorTexts, toApiError } from './errors';

describe('errorTexts', () => {
  it('starts with the hundred built-in rows, in order', () => {
    const codes = Object.keys(errorTexts);
    expect(codes).toHaveLength(100);
    expect(codes.slice(0, 3)).toEqual(['sin_sesion', 'perfil_requerido', 'partido_no_existe']);
    expect(codes.at(-1)).toBe('demasiados_flyers');
    expect(errorTexts.sin_ubicacion).toBe(
      'No sabemos dónde queda: tocá "Estoy en el club" o elegí tu zona.',
    );
  });
});

describe('toApiError', () => {
  beforeAll(() => addErrorTexts({ chat_cerrado: 'El chat ya se cerró.' }));

  it.each([
    [
      'a table word',
      { message: 'partido_completo', code: 'P0001' },
      'partido_completo',
      'El partido ya está completo.',
    ],
    [
      'an unknown word',
      { message: 'palabra_rara', code: 'P0001' },
      'respuesta_invalida',
      'Algo no salió bien. Probá de nuevo.',
    ],
    ['a word a feature added', { message: 'chat_cerrado' }, 'chat_cerrado', 'El chat ya se cerró.'],
    [
      '"Network request failed"',
      { message: 'TypeError: Network request failed' },
      'sin_conexion',
      'Sin conexión. Probá de nuevo en un rato.',
    ],
    [
      '"Failed to fetch"',
      { message: 'TypeError: Failed to fetch' },
      'sin_conexion',
      'Sin conexión. Probá de nuevo en un rato.',
    ],
    [
      '"Request timeout"',
      { message: 'Request TIMEOUT' },
      'sin_conexion',
      'Sin conexión. Probá de nuevo en un rato.',
    ],
    [
      'an expired token',
      { message: 'JWT expired', code: 'PGRST303' },
      'sin_sesion',
      'Se cerró tu sesión. Volvé a entrar.',
    ],
    [
      'an undecodable token',
      { message: 'JWSError', code: 'PGRST301' },
      'sin_sesion',
      'Se cerró tu sesión. Volvé a entrar.',
    ],
    [
      'insufficient privilege',
      { message: 'permission denied', code: '42501' },
      'sin_sesion',
      'Se cerró tu sesión. Volvé a entrar.',
    ],
    [
      'a table word over the privilege code',
      { message: 'partido_completo', code: '42501' },
      'partido_completo',
      'El partido ya está completo.',
    ],
    [
      'a timeout over the privilege code',
      { message: 'Timeout', code: '42501' },
      'sin_conexion',
      'Sin conexión. Probá de nuevo en un rato.',
    ],
    [
      'a prototype name as the message',
      { message: 'constructor' },
      'respuesta_invalida',
      'Algo no salió bien. Probá de nuevo.',
    ],
    [
      'no message at all',
      { code: 'PGRST202' },
      'respuesta_invalida',
      'Algo no salió bien. Probá de nuevo.',
    ],
    ['nothing', null, 'respuesta_invalida', 'Algo no salió bien. Probá de nuevo.'],
  ])('%s → %s', (_name, error, code, message) => {
    const result = toApiError(error);
    expect(result).toBeInstanceOf(ApiError);
    expect(result).toBeInstanceOf(Error);
    expect({ code: result.code, message: result.message }).toEqual({ code, message });
  });
});

describe('ApiError', () => {
  it('keeps a code without a row, with the fallback sentence', () => {
    expect(new ApiError('flyer_raro')).toMatchObject({
      code: 'flyer_raro',
      message: 'Algo no salió bien. Probá de nuevo.',
    });
  });

  it('takes the sentence of the moment it is built', () => {
    const before = new ApiError('ya_estas');
    addErrorTexts({ ya_estas: 'Ya estás anotado.' });
    expect(new ApiError('ya_estas').message).toBe('Ya estás anotado.');
    expect(before.message).toBe('Ya figurás en ese partido.');
  });
});
