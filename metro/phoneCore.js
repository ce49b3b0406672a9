// What the app takes from libphonenumber-js/core, from the package's own files: the entry
// re-exports the whole library (as-you-type formatting, finding numbers in text, …), which the
// app never uses.
export { default as parsePhoneNumberFromString } from '../node_modules/libphonenumber-js/es6/parsePhoneNumber.js';
