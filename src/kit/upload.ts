// The multipart upload, loaded at the first one.
import { NET_TIMEOUT_MS, headersOf, send, type NetResponse, type UploadOptions } from './net';

export async function uploadFile(opts: UploadOptions): Promise<NetResponse<string>> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) fd.append(k, v);
  // Goes in after the text fields, so the file is the last part of the body.
  fd.append(opts.name ?? 'file', opts.file, opts.fileName ?? 'upload');
  const res = await send(opts.url, { method: 'POST', headers: opts.header, body: fd }, opts.timeout ?? NET_TIMEOUT_MS);
  // The body is returned as unparsed text even when it holds JSON; parsing is left to the caller.
  return { statusCode: res.status, data: await res.text(), header: headersOf(res.headers) };
}
