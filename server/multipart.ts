import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';

// Multipart bodies, parsed whole: text fields and file parts with their names, types and bytes.

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: FilePart[];
}

export function isMultipart(headers: IncomingHttpHeaders): boolean {
  return /^multipart\/form-data;\s*boundary=/i.test(headers['content-type'] ?? '');
}

/** Parses a multipart body that has been read already; rejects a body that is not well formed. */
export function parseMultipart(headers: IncomingHttpHeaders, body: Buffer): Promise<MultipartForm> {
  return new Promise((done, failed) => {
    const form: MultipartForm = { fields: {}, files: [] };
    let parser: busboy.Busboy;
    try {
      // Browsers and fetch write UTF-8 file names; busboy would read them as Latin-1.
      parser = busboy({ headers, defParamCharset: 'utf8' });
    } catch (error) {
      failed(error);
      return;
    }
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      form.fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      pending.push(
        new Promise<void>((fileDone, fileFailed) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', fileFailed);
          stream.on('end', () => {
            form.files.push({
              field,
              fileName: info.filename ?? '',
              contentType: info.mimeType,
              bytes: Buffer.concat(chunks),
            });
            fileDone();
          });
        }),
      );
    });
    parser.on('error', failed);
    parser.on('close', () => {
      Promise.all(pending).then(() => done(form), failed);
    });
    parser.end(body);
  });
}
