// The sign-in client's Ethereum wallet sign-in, left out: the app signs in with a phone code only.
const { leftOut } = require('./leftOut');

const ethereum = leftOut('Ethereum sign-in');

module.exports = {
  getAddress: ethereum,
  fromHex: ethereum,
  toHex: ethereum,
  createSiweMessage: ethereum,
};
