// The sign-in client's passkey and WebAuthn support, left out: the app signs in with a phone
// code only.
const { leftOut } = require('./leftOut');

const passkeys = leftOut('Passkey support');

class WebAuthnAbortService {}
WebAuthnAbortService.prototype.createNewAbortSignal = passkeys;
WebAuthnAbortService.prototype.cancelCeremony = passkeys;

// The client builds one as it is made (`auth.mfa.webauthn`), so making one must work.
class WebAuthnApi {
  constructor(client) {
    this.client = client;
    this.enroll = passkeys;
    this.challenge = passkeys;
    this.verify = passkeys;
    this.authenticate = passkeys;
    this.register = passkeys;
  }
}

module.exports = {
  WebAuthnError: passkeys,
  isWebAuthnError: passkeys,
  identifyRegistrationError: passkeys,
  identifyAuthenticationError: passkeys,
  WebAuthnAbortService,
  webAuthnAbortService: new WebAuthnAbortService(),
  deserializeCredentialCreationOptions: passkeys,
  deserializeCredentialRequestOptions: passkeys,
  serializeCredentialCreationResponse: passkeys,
  serializeCredentialRequestResponse: passkeys,
  isValidDomain: passkeys,
  browserSupportsWebAuthn: passkeys,
  createCredential: passkeys,
  getCredential: passkeys,
  // The defaults only feed the two merges, which are left out too.
  DEFAULT_CREATION_OPTIONS: Object.freeze({}),
  DEFAULT_REQUEST_OPTIONS: Object.freeze({}),
  mergeCredentialCreationOptions: passkeys,
  mergeCredentialRequestOptions: passkeys,
  WebAuthnApi,
};
Object.defineProperty(module.exports, '__esModule', { value: true });
