// The rows the service reads, as SQLite hands them out: numbers for
// flags (0 or 1), addresses in lower case.

export type CollectionRow = {
  id: number;
  name: string;
  description: string;
  symbol: string;
  /**
   * The table's CHECK limits this to the values of CollectionKind, though the type here is wider.
   */
  kind: string;
  min_price: number;
  max_price: number;
  min_cashback: number;
  max_cashback: number;
  visits: number;
  numbers_as_text: number;
  contract_address: string;
  brand_id: number;
  /**
   * From here on the values come from the joined brand and cashback token, under the aliases of
   * COLLECTION_SELECT; the rate is that of cashback_tokens, not of token_prices.
   */
  brand_name: string;
  token_symbol: string;
  token_price_rate: number;
};

export type CertificateRow = {
  id: number;
  code: string;
  /**
   * Unique only within its collection: two collections may both have a token 1, so a lookup needs
   * the contract or collection as well.
   */
  token_id: number;
  price_usd: number;
  cashback: number;
  detail: string;
  status: 'unclaimed' | 'claiming' | 'claimed';
  /**
   * The schema does not tie this to `status`, so null has to be handled whatever the status says.
   */
  claimed_by: string | null;
  collection_id: number;
  collection_name: string;
  collection_description: string;
  symbol: string;
  contract_address: string;
  numbers_as_text: number;
  brand_id: number;
  brand_name: string;
};

/**
 * Leaves out the table's hue and mark columns.
 */
export type BrandRow = {
  id: number;
  name: string;
  description: string;
  has_cover: number;
  verified: number;
  link_website: string;
  link_x: string;
  link_instagram: string;
  link_telegram: string;
  reward_min: number;
  reward_max: number;
  cashback_as_text: number;
};

export type AdRow = { id: number; title: string; text: string; url_path: string };

/**
 * `readed` is 0 or 1, and markNotificationRead sets it to 1; `created_at` is in ms.
 */
export type NotificationRow = { id: number; type: string; title: string; message: string; priority: string; readed: number; created_at: number };

/**
 * The three text fields default to '' for a new account, while avatar_file stays null until
 * setAvatarFile runs.
 */
export type UserRow = { address: string; name: string; sirname: string; email: string; avatar_file: string | null };
