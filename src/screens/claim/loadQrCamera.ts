// The camera module is fetched on first use, so the intro and the splash do not carry it.
export const loadQrCamera = () => import('@/platform/qrCamera');
