import { randomKey } from './index';

/**
 * The Idempotency-Key of one entry a resident sends: made when the entry is first sent, the same for every
 * send of that same entry (a retry after a failure, whatever the browser re-sends), and new once the entry has
 * changed or has been taken. A site answers a key it has seen with its first answer, so an entry whose answer
 * was lost is stored once however often it is sent.
 */
export class EntryKey {
  private held: { key: string; entry: string } | null = null;

  /** `entry` is what the send carries, in any stable text form; another entry gets another key. */
  keyFor(entry: string): string {
    if (this.held === null || this.held.entry !== entry) this.held = { key: randomKey(), entry };
    return this.held.key;
  }

  /** The entry was taken: a later send, even of the same values, is a new entry. */
  taken(): void {
    this.held = null;
  }
}

/** For a send that nothing retries (a background registration): its key only guards against re-sends on the way. */
export function oneSendKey(): string {
  return randomKey();
}
