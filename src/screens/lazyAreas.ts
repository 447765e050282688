// Every area the start does not need, gathered into one module so that the web build makes one script of
// them: split into several, the code they share would go into a common script that the start loads anyway.
// The user's panel is the one screen of the account room that a start seldom needs (Register and Login are
// the first screens of a start, and stay in it).
export * as account from '../account/UsercpScreen';
export * as classifieds from './classifieds/screens';
export * as content from './content/screens';
export * as contributions from './contributions/screens';
export * as directory from './directory/screens';
export * as portals from './portals/screens';
export * as transport from './transport/screens';
