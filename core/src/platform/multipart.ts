/*
 * Encodes form fields and files into one multipart/form-data byte array, along with the content
 * type that names its boundary. The parts are collected as byte chunks and then copied into a
 * single buffer.
 */
import type { HttpFilePart } from './types';

function quoted(name: string): string {
  // A raw quote or line break would end the quoted name or the header line early, so `a"b` is
  // written as `a%22b`.
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return '----kv' + s;
}

/** A multipart/form-data body: the fields first, then one part per file. */
export function encodeMultipart(
  fields: Record<string, string>,
  files: HttpFilePart[],
  boundary: string = randomBoundary(),
): { contentType: string; body: Uint8Array } {
  const utf8 = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(utf8.encode(s));
  for (const [name, value] of Object.entries(fields)) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`);
    text(value);
    text('\r\n');
  }
  for (const f of files) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(f.field)}"; ` +
        `filename="${quoted(f.filename)}"\r\nContent-Type: ${f.contentType}\r\n\r\n`,
    );
    // File bytes go in as they are; passing them through the text encoder would corrupt binary
    // data.
    chunks.push(f.bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
