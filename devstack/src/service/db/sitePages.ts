// The menu and the information pages of the site.
import type { Db } from './database.ts';

/**
 * The ranks are not part of the row, so the order of the array is the only record of the menu's
 * order.
 */
export type MenuItemRow = { section: string; label: string; href_path: string };

/**
 * One flat list: the items of a section rank stand together, so a caller can group them in one
 * pass. The two ranks are the primary key, which leaves no ties.
 */
export function menuItems(db: Db): MenuItemRow[] {
  return db.prepare('SELECT section, label, href_path FROM menu_items ORDER BY section_rank, item_rank').all() as MenuItemRow[];
}

/**
 * The slug must match exactly, case included; an unknown one gives undefined.
 */
export function pageBySlug(db: Db, slug: string): { title: string; body: string } | undefined {
  return db.prepare('SELECT title, body FROM pages WHERE slug = ?').get(slug) as { title: string; body: string } | undefined;
}

/**
 * Leaves the bodies out, so a page's text has to be fetched with pageBySlug.
 */
export function pageList(db: Db): { slug: string; title: string }[] {
  return db.prepare('SELECT slug, title FROM pages ORDER BY slug').all() as { slug: string; title: string }[];
}
