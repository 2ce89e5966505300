/** Persistent storage of secret texts, encrypted at rest by the platform. */
export type SecretStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Gets the store ready for a read or write that is coming (opens it); reads no value. */
  prepare(): Promise<void>;
};
