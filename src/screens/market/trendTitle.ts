/** The collection browser's title for its `type`; empty for a type it does not know. */
export function trendTitle(type: string): string {
  switch (type) {
    case 'trending':
      return 'Trending';
    case 'top':
      return 'Top Collections';
    case 'new':
      return 'New Arrivals';
    default:
      return '';
  }
}
