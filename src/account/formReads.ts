import type { StoredRead } from '../ui/form/types';
import { readLogin, type LoginKey } from './loginStore';

/** A form value taken from the login store when the form opens, under the form's own key. */
export function fromLogin(storeKey: LoginKey, formKey: string): StoredRead {
  return { formKey, read: () => readLogin(storeKey) };
}
