import { scaled } from '@/state/scale';
import { bottomMenuReach } from './BottomMenu';

/** How far up a page's foot reaches: its main button (48 high) over the page's 20 of margin. */
export function footButtonReach(): number {
  return scaled(20) + scaled(48);
}

/**
 * The room a toast keeps below itself so it shows above the bottom menu and a
 * page's main button, never over them: the higher of the two, a little
 * space, and the home indicator's inset.
 */
export function toastBottomOffset(bottomInset: number): number {
  return Math.max(bottomMenuReach(), footButtonReach()) + scaled(12) + bottomInset;
}
