import type { MenuSection } from '@/service/records';

/**
 * The link of the entry `label` in the section `sectionName` of the service's
 * menu. Only the first section of that name is searched, and in it the first
 * entry of that label; both names compare exactly, letter case included.
 */
export function getHref(menu: readonly MenuSection[], sectionName: string, label: string): string | undefined {
  const section = menu.find((candidate) => candidate.section === sectionName);
  if (!section) return undefined;
  return section.items?.find((item) => item.label === label)?.href;
}
