// Reads a multipart form into memory within the plugin's limits, turning
// its errors into refusals the app can show.
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { Refusal, refuse } from './errors.ts';

/**
 * Walks the parts in the order they arrive and sorts them: text parts go into a map with one value
 * per name, files into a list, each read whole. The form is returned only after the last part, so
 * a failure on the way rejects all of it.
 */
export type FormFile = { field: string; filename: string; mimetype: string; bytes: Buffer };
export type Form = { fields: Map<string, string>; files: FormFile[] };

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { code?: string }).code : undefined;
}

export async function readForm(request: FastifyRequest, messages: { fileTooLarge: string }): Promise<Form> {
  if (!request.isMultipart()) refuse(415, 'Send the form as multipart/form-data');
  const form: Form = { fields: new Map(), files: [] };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file's stream has to be drained before the loop asks for the next part, or the
        // parser would stall.
        const bytes = await part.toBuffer();
        form.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
        continue;
      }
      if (part.valueTruncated) refuse(400, `The part "${part.fieldname}" is too long`);
      if (form.fields.has(part.fieldname)) refuse(400, `The part "${part.fieldname}" is sent twice`);
      form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  } catch (error) {
    // Refusals thrown in the loop land here too. They carry no `code`, so without this line "sent
    // twice" would turn into "malformed".
    if (error instanceof Refusal) throw error;
    switch (codeOf(error)) {
      case 'FST_REQ_FILE_TOO_LARGE':
        // `refuse` returns `never`, so no case falls through to the next.
        refuse(413, messages.fileTooLarge);
      case 'FST_FILES_LIMIT':
        refuse(400, 'Send one file only');
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        refuse(400, 'The form has too many parts');
      default:
        // The parser's own errors: no boundary, a cut-off body, a bad part header.
        refuse(400, 'The multipart form is malformed');
    }
  }
  return form;
}
