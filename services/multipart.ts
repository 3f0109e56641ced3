export interface Part {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match === null ? null : (match[1] ?? match[2]).trim();
}

// Just enough of RFC 7578 for the app's uploads: one file part and a few text fields.
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // Each part sits between the CRLF after the delimiter and the CRLF before the next one.
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head);
      if (name !== null) {
        parts.push({
          name: name[1],
          filename: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
          contentType: /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? null,
          data: chunk.subarray(headerEnd + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}
