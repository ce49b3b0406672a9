// Every value the app keeps on the phone, by key. A key not listed here is a type error.
export const STORE_KEYS = {
  cache: 'velmora.cache.v1',
  me: 'velmora.me.v2',
  // Whose data the cache and the profile snapshot hold: another user's is forgotten at once.
  owner: 'velmora.owner.v1',
  radius: 'velmora.radius.v1',
  devServer: 'velmora.dev.servidor.v2',
  pendingLink: 'velmora.link.pendiente.v2',
  celebrated: 'velmora.celebrated.v1',
  pushAsked: 'velmora.push.asked.v1',
  pushToken: 'velmora.push.token.v1',
  zarpiHelped: 'velmora.zarpi.ayudo.v1',
  recentSearches: 'velmora.buscar.recientes',
  appearance: 'apariencia',
} as const;

/** The login key is per backend origin, so it is built, not listed. */
export type LoginKey = `velmora.login.${string}`;
/** The login-encryption key, kept in the store only by the web build's development fallback. */
export type LoginSecretKey = 'velmora.login.clave';

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS] | LoginKey | LoginSecretKey;
