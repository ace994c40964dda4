/** The content type of stored bytes whose declared type is not a plain `type/subtype` (with parameters). */
export const FALLBACK_CONTENT_TYPE = 'application/octet-stream';

const MIME_TYPE =
  /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}(\s*;\s*[a-z0-9_.-]+=("[^"\\\r\n]*"|[a-z0-9_.-]+))*$/i;

/** The stored type when it is a well-formed header value; raw bytes otherwise (never a broken header). */
export function safeContentType(mimeType: string | null | undefined): string {
  const type = (mimeType ?? '').trim();
  return MIME_TYPE.test(type) ? type : FALLBACK_CONTENT_TYPE;
}

function encodeRfc5987(value: string): string {
  return encodeURIComponent(value).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The `Content-Disposition` of a download under its own name: the name without any folder, as a quoted ASCII
 * fallback (accents dropped, quotes, backslashes, percent signs and anything unprintable replaced) and, in
 * full, as the UTF-8 `filename*` that current browsers prefer.
 */
export function attachmentDisposition(filename: string, fallback = 'download'): string {
  const name =
    filename
      .split(/[/\\]/)
      .pop()
      // Control characters (line breaks included) have no place in a header or a file name.
      // eslint-disable-next-line no-control-regex
      ?.replace(/[\u0000-\u001f\u007f]/g, '')
      .trim() ?? '';
  const base = name === '' || name === '.' || name === '..' ? fallback : name;
  const ascii = base
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeRfc5987(base)}`;
}
