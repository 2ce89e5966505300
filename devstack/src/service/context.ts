// What every route family shares.
import type { CertificateChain } from './chain/certificateChain.ts';
import type { Db } from './db/database.ts';
import type { Dripper } from './drips.ts';
import type { HomeBannerSwitch } from './homeBanners.ts';
import type { ImageStore } from './images/imageStore.ts';
import type { ServiceSettings } from './settings.ts';

export type ServiceContext = {
  db: Db;
  chain: CertificateChain;
  settings: ServiceSettings;
  /** The base URL the app uses, without a trailing "/". */
  publicUrl(): string;
  /** What certificate QR codes hold before "/{code}". */
  certificateLinkPrefix(): string;
  images: ImageStore;
  /** On: the home banners answer an empty list. */
  homeBanners: HomeBannerSwitch;
  drips: Dripper;
  /** Finishes the buy-backs the chain cut off, once it can. */
  buybacks: { soon(): void };
  avatarsDir: string;
  now(): number;
};
