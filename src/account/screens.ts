// The account's screens that a start seldom shows: Register is the first screen of a new user's start and stays
// in the start script; Login is one press away from it, and the user's panel one press away from Home.
export { LoginScreen } from './LoginScreen';
export { UsercpScreen } from './UsercpScreen';
