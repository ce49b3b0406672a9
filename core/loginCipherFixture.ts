// A login as the release before the built-in web cipher stored it, for tests that updates still read.
export const earlierLogin = {
  keyHex: '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
  name: 'velmora.login.test',
  value: '{"access_token":"eyJ.a.b","user":{"id":"u1","name":"Peña"}}',
  stored:
    'a0a1a2a3a4a5a6a7a8a9aaab.' +
    '9d3a1d4e26ae71cc3d11e8b86214e2e452c9205abcd66c0ebe2204f30cce0723e80d6596cb00691f2aad26e4' +
    '2b14e29422397c6a32b5d9cf207c76230444093edc8f1b8c83e8f667204effac',
} as const;
