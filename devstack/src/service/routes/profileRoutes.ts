// The signed-in address's profile and avatar (under /web3api).
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceContext } from '../context.ts';
import { heldCertificates } from '../holdings.ts';
import { caller } from '../http/auth.ts';
import { refuse } from '../http/errors.ts';
import { readForm } from '../http/multipartForm.ts';
import type { Form } from '../http/multipartForm.ts';
import { detectImageKind } from '../images/imageKind.ts';
import { pixelSize } from '../images/imageSize.ts';
import type { UserRow } from '../db/rows.ts';
import { ensureUser, setAvatarFile, setProfileDetails, userRow as readUserRow } from '../db/users.ts';
import { userProfile } from '../records.ts';
import { looksLikeEmail, requiredText } from '../validation.ts';

/**
 * The form of the names saveAvatar makes: 16 random bytes as 32 lowercase hex digits, then the
 * extension. The upload route checks requests against it, so an extension added to detectImageKind
 * must be added here too, or its files could be saved but not fetched.
 */
export const AVATAR_FILE = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;
const DETAIL_PARTS = ['name', 'sirname', 'email'];

/**
 * The caller's row. Sign-in makes it, so a read finds it and writes nothing
 * (reads then never wait on the database's write lock); one still missing is
 * made here, as a first sign-in would.
 */
function userRow(ctx: ServiceContext, address: string): UserRow {
  const row = readUserRow(ctx.db, address);
  if (row) return row;
  ensureUser(ctx.db, address, ctx.now());
  return readUserRow(ctx.db, address)!;
}

/**
 * Checks the upload, stores it under a new random name and returns that name. The client's own
 * file name plays no part. All refusals come before the first write, so a refused picture leaves
 * no file behind.
 */
function saveAvatar(ctx: ServiceContext, address: string, form: Form): string {
  if (form.files.length !== 1 || form.files[0].field !== 'avatar' || form.fields.size > 0) {
    refuse(400, 'Send either the one file part "avatar" or the parts name, sirname and email');
  }
  const bytes = form.files[0].bytes;
  if (bytes.length === 0) refuse(400, 'The avatar is empty');
  // The kind comes from the bytes themselves, not from the name or type the client declared, and
  // it also decides the extension.
  const kind = detectImageKind(bytes);
  if (!kind) refuse(400, 'The avatar is not a PNG, JPEG, WebP or GIF picture');
  const size = pixelSize(bytes, kind);
  if (!size) refuse(400, 'The avatar does not say its size in pixels: the file is damaged or cut off');
  const max = ctx.settings.avatarMaxPixels;
  // The byte limit alone does not bound the dimensions, since a small compressed file can unpack
  // to a huge picture. Each side is checked on its own; exactly max is still accepted.
  if (size.width > max || size.height > max) {
    refuse(400, `The avatar is ${size.width} × ${size.height} pixels; at most ${max} × ${max} are taken`);
  }
  const file = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  mkdirSync(ctx.avatarsDir, { recursive: true });
  writeFileSync(join(ctx.avatarsDir, file), bytes);
  // The order keeps the profile pointing at a file that exists: write the new file, switch the
  // row, then delete the old one. Nothing is awaited between reading the old name and replacing
  // it, so two uploads in this process cannot mix here.
  const previous = userRow(ctx, address).avatar_file;
  setAvatarFile(ctx.db, address, file);
  // Only a name of the server's own form is deleted. With force, a file that is already gone is no
  // error.
  if (previous && AVATAR_FILE.test(previous)) rmSync(join(ctx.avatarsDir, previous), { force: true });
  return file;
}

function saveDetails(ctx: ServiceContext, address: string, form: Form): void {
  // One unknown part refuses the whole form, so a misspelt field is reported instead of dropped.
  const unknown = [...form.fields.keys()].find((field) => !DETAIL_PARTS.includes(field));
  if (unknown !== undefined) refuse(400, `Unknown part "${unknown}"`);
  const name = requiredText(form.fields.get('name'), 'name', 80);
  const sirname = requiredText(form.fields.get('sirname'), 'sirname', 80);
  const email = requiredText(form.fields.get('email'), 'email', 254);
  if (!looksLikeEmail(email)) refuse(400, 'email is not an e-mail address');
  // Called for its effect, not its result: it makes the row if it is missing, so the update below
  // has one to change.
  userRow(ctx, address);
  setProfileDetails(ctx.db, address, { name, sirname, email });
}

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/userprofile', async (request) => {
    const address = caller(request);
    const row = userRow(ctx, address);
    const held = await heldCertificates(ctx, address);
    // Rounds to four decimals to remove floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 3000 after scaling and rounding, then 0.3.
    const totalCashback = Math.round(held.reduce((sum, cert) => sum + cert.cashback, 0) * 10_000) / 10_000;
    return userProfile(row, { totalCashback, totalBrands: new Set(held.map((cert) => cert.brand_id)).size, totalNFTs: held.length });
  });

  app.post('/updateprofile', async (request) => {
    const address = caller(request);
    const limitMb = ctx.settings.avatarMaxBytes / (1024 * 1024);
    const form = await readForm(request, { fileTooLarge: `The avatar is larger than ${limitMb} MB` });
    // One file part makes the request an avatar upload, and saveAvatar then refuses any text
    // fields beside it. Picture and details therefore take two requests.
    if (form.files.length > 0) {
      const file = saveAvatar(ctx, address, form);
      return { message: 'Avatar saved', avatar: `uploads/avatars/${file}` };
    }
    saveDetails(ctx, address, form);
    return { message: 'Profile saved' };
  });
}
