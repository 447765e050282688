import type { ImageSourcePropType } from 'react-native';

/** `''` for the one slot of a one-photo form; `_1` to `_3` for the three of a classified form. */
export type PhotoSuffix = '' | '_1' | '_2' | '_3';

/** One photo slot: what it draws and what the request sends. One pick sets both. */
export interface PhotoSlotValue {
  ImageSource: string | null;
  Image: string | null;
}

export interface ChoiceItem {
  label: string;
  value: string;
}

export type FieldDecl =
  | { kind: 'text'; key: string; label: string; placeholder: string; keypad?: 'phone'; multiline?: boolean; smallLabel?: boolean }
  | { kind: 'choice'; key: string; label: string; placeholder: string; prompt: string; items: readonly ChoiceItem[] }
  | { kind: 'switch'; key: string; label: string };

/** The kinds of check; each failing one reports its own message under the form's failure title. */
export type Check =
  | { kind: 'filled'; keys: readonly string[]; message: string }
  | { kind: 'tenCharacters'; key: string; message: string }
  | { kind: 'photos'; slots: readonly PhotoSuffix[]; message: string }
  | { kind: 'chosen'; key: string; message: string };

export interface PhotoCardDecl {
  slots: readonly PhotoSuffix[];
  /** Under each slot ("Add Photo"), or under the single slot ("Add Photo of Shop"). */
  caption: string;
  placeholder: ImageSourcePropType;
}

/** Everything the form holds at the moment "Done" is pressed. */
export interface HeldValues {
  values: Readonly<Record<string, string | boolean>>;
  photos: Readonly<Partial<Record<PhotoSuffix, PhotoSlotValue>>>;
  /** Values read from the login store when the form opened, under the form's own keys (`token`, `Email`). */
  stored: Readonly<Record<string, string>>;
}

/** A value read once when the form opens, held under `formKey` until "Done"; absent reads as the empty text. */
export interface StoredRead {
  readonly formKey: string;
  read(): Promise<string | null>;
}

/** What the form does with an answer, or with a request that got none it could read. */
export type Outcome =
  { kind: 'success'; message: string | undefined } | { kind: 'notice'; title: string; message?: string; button: string } | { kind: 'nothing' };

export interface FormDecl {
  failureTitle: string;
  photo?: PhotoCardDecl;
  rows: readonly FieldDecl[];
  /** In the order they run; the first that fails is the only one reported. */
  checks: readonly Check[];
  /** Values read when the form opens (from the login store: src/account/formReads.ts). */
  reads?: readonly StoredRead[];
  /**
   * Sends the entry under its Idempotency-Key; resolves with the parsed answer, rejects with RequestFailure when
   * there is none.
   */
  send(held: HeldValues, idempotencyKey: string): Promise<unknown>;
  judge(answer: unknown): Outcome;
  /**
   * The outcome when the request got no readable answer. A readable answer that gives this same outcome (a
   * refusal worded as the failure is) keeps the entry's key, as a failure does.
   */
  unreachable: Outcome;
  /** The feedback form has no photo card and does not scroll. */
  scrolls?: boolean;
}
