// Every area the start does not need, gathered into one module so that the web build makes one script of
// them: split into several, the code they share would go into a common script that the start loads anyway.
// Of the account room, Login and the user's panel: Register, the first screen of a new user's start, stays in it.
export * as account from '../account/screens';
export * as classifieds from './classifieds/screens';
export * as content from './content/screens';
export * as contributions from './contributions/screens';
export * as directory from './directory/screens';
export * as portals from './portals/screens';
export * as search from './search/screens';
export * as transport from './transport/screens';
