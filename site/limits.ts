// The limits on requests (body sizes, the sign-in throttle, how long an Idempotency-Key is kept, the link
// service's lengths), from the write contract the town's WordPress reads as well, so both sites refuse alike.
import contract from '../wordpress/plugin/smart-orvanta/write-contract.json';

export type Limits = typeof contract.limits;

export const LIMITS: Limits = contract.limits;
