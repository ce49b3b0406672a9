// What other features use of classes.
export { claseTitle, type Titled } from './claseTitle';
