import { serviceImageUrl } from '@/service/serviceUrls';

/** A collection's or brand's picture from its path on the service; none without a path. */
export const collectionPicture = (path: string | undefined) => (path ? serviceImageUrl(path) : undefined);
