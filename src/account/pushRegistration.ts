// The device's registration with the site's push plug-in. Three screens send it, each with its own fields in
// its own order; the route and the identity are shared.
import { backendConfig } from '../net/config';
import { oneSendKey } from '../platform/random/entryKey';
import { postForm, type FormFields } from '../net/request';
import { device } from '../platform/device';
import { base64 } from './base64';

export const PUSH_REGISTRATION_PATH = 'apnwp/register';

/**
 * What the plug-in's `user_phone_number` field carries: the device's own identifier and the device mail domain.
 * The same on every send from one device, so the site can tie home-screen sends to the account.
 */
export async function deviceIdentity(): Promise<string> {
  const id = await device.getDeviceId();
  return `${id}@${backendConfig.deviceMailDomain}`;
}

export function platformName(): string {
  return device.platformName.toLowerCase();
}

export function homeFields(identity: string, token: string): FormFields {
  return [
    ['user_phone_number', identity],
    ['device_token', token],
    ['os_type', platformName()],
  ];
}

export function registrationFields(name: string, identity: string, phone: string, token: string): FormFields {
  return [
    ['display_name', name],
    ['user_phone_number', identity],
    ['user_login', phone],
    ['device_token', token],
    ['os_type', platformName()],
  ];
}

export function loginFields(email: string, token: string): FormFields {
  return [
    ['user_email_id', email],
    ['device_token', token],
    ['os_type', platformName()],
  ];
}

/**
 * Registration hands its entry's own key, kept across its retries; the sends from Home and after a login are
 * retried by nothing, so each is a key of its own.
 */
export function postPushRegistration(fields: FormFields, idempotencyKey: string = oneSendKey()): Promise<unknown> {
  return postForm('server1', PUSH_REGISTRATION_PATH, fields, { idempotencyKey });
}

/** The HTTP Basic value of the app's service account: what registration stores as the user's token. */
export function serviceAccountAuthorization(): string {
  return `Basic ${base64(`${backendConfig.serviceAccountEmail}:${backendConfig.serviceAccountPassword}`)}`;
}
