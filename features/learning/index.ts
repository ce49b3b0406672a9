// What other features may use of learning.
export { aprendeKeys } from './keys';
