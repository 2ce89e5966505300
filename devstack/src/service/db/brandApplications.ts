// Brands' applications for an account. Usernames compare without case, and
// e-mail addresses by their lower-case form.
import type { Db } from './database.ts';

export function usernameTaken(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM brand_applications WHERE username = ?').get(username) !== undefined;
}

export function emailTaken(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM brand_applications WHERE email_key = ?').get(email.toLowerCase()) !== undefined;
}

export type BrandApplicationRow = {
  username: string;
  passwordHash: string;
  name: string;
  sirname: string;
  email: string;
  website: string;
  brandname: string;
  at: number;
};

/** Throws SQLite's unique-constraint error when the name or e-mail was taken meanwhile. */
export function insertBrandApplication(db: Db, application: BrandApplicationRow): void {
  db.prepare(
    `INSERT INTO brand_applications (username, password_hash, name, sirname, email, email_key, website, brandname, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    application.username,
    application.passwordHash,
    application.name,
    application.sirname,
    application.email,
    application.email.toLowerCase(),
    application.website,
    application.brandname,
    application.at,
  );
}
