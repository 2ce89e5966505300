import { settings } from '@/state/settings';
import { queryString } from './encode';

// Addresses under the service base `url` (which has no trailing "/").

/** A request path, which begins with "/". */
export function serviceUrl(path: string): string {
  return `${settings.url}${path}`;
}

/** Image paths that begin with "/": appended to `url` with nothing between. */
export function serviceImageUrl(path: string): string {
  return `${settings.url}${path}`;
}

/** Image paths without a leading "/": `url`, one "/", then the path as given. */
export function joinServiceUrl(path: string): string {
  return `${settings.url}/${path}`;
}

/** True only for addresses under the service itself: the token goes nowhere else. */
export function isServiceUrl(address: string): boolean {
  return address.startsWith(`${settings.url}/`) || address.startsWith(`${settings.url}?`);
}

/** The QR image of an address, for an image view to load as it is (always the light theme). */
export function getAddressQrImage(address: string): string {
  return serviceUrl(
    `/papi/wallet/addressqr${queryString([
      ['theme', 'light'],
      ['logo', 1],
      ['size', 512],
      ['margin', 8],
      ['address', address],
    ])}`,
  );
}
