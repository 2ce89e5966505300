// The camera module is fetched on first use, so Send does not carry it.
export const loadAddressCamera = () => import('@/platform/qrCamera');
