// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each variable is written out in
// full, so every one is read by name here and nowhere else.

export interface Settings {
  siteUrl: string;
  dynamicLinkDomain: string;
  shortLinkApi: string;
  appStoreId: string;
  deviceMailDomain: string;
  serviceAccountEmail: string;
  serviceAccountPassword: string;
  /** How long a GET may take, its whole answer included, before it counts as a failed connection. */
  getTimeoutMs: number;
  /** The same for a POST that carries photos, which a slow mobile connection needs time to send. */
  photoPostTimeoutMs: number;
  /** The same for every other POST. */
  postTimeoutMs: number;
}

export interface PortalAddresses {
  cert: string;
  kseb: string;
  fileTrack: string;
  eadhar: string;
  railway: string;
  psc: string;
  landtax: string;
  norka: string;
  sslc: string;
  sib: string;
  federal: string;
  canara: string;
  sbi: string;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds above zero; anything else keeps the default. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(pick(value, ''));
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const settings: Settings = {
  siteUrl: withSlash(pick(process.env.EXPO_PUBLIC_SITE_URL, 'http://localhost:8080/')),
  dynamicLinkDomain: pick(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN, 'http://localhost:8080/l'),
  shortLinkApi: pick(process.env.EXPO_PUBLIC_SHORT_LINK_API, 'http://localhost:8080/v1/shortLinks'),
  appStoreId: pick(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000'),
  deviceMailDomain: pick(process.env.EXPO_PUBLIC_DEVICE_MAIL_DOMAIN, 'devices.orvanta.local'),
  // The local site seeds this account; a real deployment sets both values at build time.
  serviceAccountEmail: pick(process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_EMAIL, 'app@orvanta.local'),
  serviceAccountPassword: pick(process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_PASSWORD, 'orvanta-app-dev'),
  getTimeoutMs: milliseconds(process.env.EXPO_PUBLIC_GET_TIMEOUT_MS, 20_000),
  photoPostTimeoutMs: milliseconds(process.env.EXPO_PUBLIC_PHOTO_POST_TIMEOUT_MS, 60_000),
  postTimeoutMs: milliseconds(process.env.EXPO_PUBLIC_POST_TIMEOUT_MS, 20_000),
};

export const portalAddresses: PortalAddresses = {
  cert: pick(process.env.EXPO_PUBLIC_PORTAL_CERT, 'https://cr.lsgkerala.gov.in/'),
  kseb: pick(process.env.EXPO_PUBLIC_PORTAL_KSEB, 'https://wss.kseb.in/selfservices/quickpay'),
  fileTrack: pick(process.env.EXPO_PUBLIC_PORTAL_FILE_TRACK, 'https://tracking.lsgkerala.gov.in/'),
  eadhar: pick(process.env.EXPO_PUBLIC_PORTAL_EADHAR, 'https://eaadhaar.uidai.gov.in/'),
  railway: pick(process.env.EXPO_PUBLIC_PORTAL_RAILWAY, 'https://enquiry.indianrail.gov.in/'),
  psc: pick(process.env.EXPO_PUBLIC_PORTAL_PSC, 'https://www.keralapsc.gov.in/'),
  landtax: pick(process.env.EXPO_PUBLIC_PORTAL_LANDTAX, 'https://revenue.kerala.gov.in/'),
  norka: pick(process.env.EXPO_PUBLIC_PORTAL_NORKA, 'https://norkaroots.org/'),
  sslc: pick(process.env.EXPO_PUBLIC_PORTAL_SSLC, 'https://keralaresults.nic.in/'),
  sib: pick(process.env.EXPO_PUBLIC_PORTAL_SIB, 'https://sibernet.southindianbank.com/'),
  federal: pick(process.env.EXPO_PUBLIC_PORTAL_FEDERAL, 'https://www.fednetbank.com/'),
  canara: pick(process.env.EXPO_PUBLIC_PORTAL_CANARA, 'https://netbanking.canarabank.in/'),
  sbi: pick(process.env.EXPO_PUBLIC_PORTAL_SBI, 'https://www.onlinesbi.sbi/'),
};
