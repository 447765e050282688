import type { TitledRoute } from '../../app/routeNames';
import { portalAddresses } from '../../net/settings';

export interface PortalRow {
  address: string;
}

/** The public services that open inside the app, by route. The addresses are build-time settings. */
export const PORTALS = {
  Cert: { address: portalAddresses.cert },
  Kseb: { address: portalAddresses.kseb },
  FileTrack: { address: portalAddresses.fileTrack },
  Eadhar: { address: portalAddresses.eadhar },
  Railway: { address: portalAddresses.railway },
  Psc: { address: portalAddresses.psc },
  Landtax: { address: portalAddresses.landtax },
  Norka: { address: portalAddresses.norka },
  Sslc: { address: portalAddresses.sslc },
} as const satisfies Partial<Record<TitledRoute, PortalRow>>;

export type PortalRoute = keyof typeof PORTALS;
