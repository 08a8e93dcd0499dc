// Validators for files served as they lie on disk, so a browser that holds a copy asks with
// If-None-Match (or If-Modified-Since) and gets a short 304 instead of the bytes again.
import type fs from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

/** The file's version as its size and modification time; weak, since its bytes go in several encodings. */
export function fileTag(stat: fs.Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Whether the copy the request names is this version of the file. If-None-Match wins over the date. */
export function copyIsCurrent(headers: IncomingHttpHeaders, stat: fs.Stats): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const tag = fileTag(stat).slice(2);
    return match.split(',').some((t) => {
      const named = t.trim();
      return named === '*' || named.replace(/^W\//, '') === tag;
    });
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

/** The validator headers to send with the file. */
export function validatorHeaders(stat: fs.Stats): Record<string, string> {
  return { ETag: fileTag(stat), 'Last-Modified': new Date(stat.mtimeMs).toUTCString() };
}

/** Answers 304 with the headers a cache refreshes its copy by (no body, so no type). */
export function sendNotModified(res: ServerResponse, headers: Record<string, string | number>): true {
  const { 'Content-Type': _type, ...kept } = headers;
  res.writeHead(304, kept);
  res.end();
  return true;
}
