export type BannerSize = { width: number; height: number };

/**
 * The home feed's banner: the service's picture is the window less 50 design
 * units wide and 2.5 times as wide as it is high; the built-in picture is the
 * window less 24 units wide and 230 units high.
 */
export function bannerSize(windowWidth: number, scale: (units: number) => number, from: 'service' | 'builtin'): BannerSize {
  if (from === 'service') {
    const width = windowWidth - scale(50);
    return { width, height: width / 2.5 };
  }
  return { width: windowWidth - scale(24), height: scale(230) };
}
