// What a WordPress with the plug-in stored, read from its database in the shapes the stand-in's readers answer,
// so that a suite can compare what each site kept.
import type { LocalWordPress } from '../local/wordpress';

/** One device's push registration: every value as text, '' when never sent. */
export interface Registration {
  user_phone_number: string;
  user_email_id: string;
  device_token: string;
  os_type: string;
  display_name: string;
  user_login: string;
}

/** Every device's registration, one per device identity, sorted by that identity byte by byte. */
export async function storedRegistrations(wp: LocalWordPress): Promise<Registration[]> {
  const out = await wp.sql(
    `SELECT JSON_OBJECT('user_phone_number', user_phone_number, 'user_email_id', user_email_id, 'device_token', device_token,
       'os_type', os_type, 'display_name', display_name, 'user_login', user_login)
     FROM wp_smart_orvanta_push_registrations ORDER BY device_identity`,
  );
  return out
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Registration);
}
