/** Form bodies (multipart or URL-encoded) read into their fields, in the order sent. */
import busboy from 'busboy';

export type Form = {
  fields: [name: string, value: string][];
  /** Fields sent as file parts, or cut at the size limit. */
  files: string[];
  oversize: string[];
};

export class FormError extends Error {}

export const FIELD_LIMIT = 16 * 1024;

/**
 * The multipart boundary, from the header or else from the body's first line: some clients send
 * "multipart/form-data" with no boundary when a caller set that header by hand.
 */
export function formContentType(header: string | undefined, body: Buffer): string | null {
  const type = (header ?? '').trim();
  const lower = type.toLowerCase();
  if (lower.startsWith('application/x-www-form-urlencoded')) return type;
  if (type !== '' && !lower.startsWith('multipart/form-data')) return null;
  if (/;\s*boundary=/i.test(type)) return type;
  const firstLine = body.subarray(0, 200).toString('latin1').split('\r\n')[0];
  const match = /^--([^\s]{1,70})$/.exec(firstLine);
  return match ? `multipart/form-data; boundary=${match[1]}` : null;
}

export function parseForm(contentType: string, body: Buffer): Promise<Form> {
  return new Promise((resolve, reject) => {
    const form: Form = { fields: [], files: [], oversize: [] };
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: { fieldSize: FIELD_LIMIT, fields: 50, files: 10, parts: 60 },
        defParamCharset: 'utf8',
      });
    } catch (error) {
      reject(new FormError(error instanceof Error ? error.message : String(error)));
      return;
    }
    parser.on('field', (name, value, info) => {
      form.fields.push([name, value]);
      if (info.valueTruncated) form.oversize.push(name);
    });
    parser.on('file', (name, stream) => {
      form.files.push(name);
      stream.resume();
    });
    parser.on('fieldsLimit', () => reject(new FormError('too many fields')));
    parser.on('partsLimit', () => reject(new FormError('too many parts')));
    parser.on('error', (error: unknown) => reject(new FormError(error instanceof Error ? error.message : String(error))));
    parser.on('close', () => resolve(form));
    parser.end(body);
  });
}
