import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The text an element draws, exactly as written: nested texts joined, every
 * space kept. (Text matchers tidy whitespace, which would hide a price form's
 * spacing.)
 */
export function rawText(element: ReactTestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : rawText(child))).join('');
}
