import http from 'node:http';

// The platform's XMLHttpRequest (phones and browsers have one; jest's Node has none), over Node's http
// client: enough of it for an upload that reports its progress. The body is written in pieces, and each
// piece the socket has taken raises an upload progress event, as a browser does.

type Handler = ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

const PIECE = 16 * 1024;

export class NodeXhr {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private req: http.ClientRequest | null = null;
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData | string | null): void {
    void this.start(body);
  }

  abort(): void {
    if (this.done) return;
    this.done = true;
    this.req?.destroy();
    this.onabort?.();
  }

  private async start(body: FormData | string | null): Promise<void> {
    // Node's Response encodes a form as multipart, with its boundary in the content type.
    const encoded = body === null ? null : new Response(body);
    const bytes = encoded ? Buffer.from(await encoded.arrayBuffer()) : Buffer.alloc(0);
    if (this.done) return;
    const type = encoded?.headers.get('content-type');
    const req = http.request(this.url, {
      method: this.method,
      headers: { ...this.headers, ...(type ? { 'content-type': type } : {}), 'content-length': bytes.length },
    });
    this.req = req;
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (this.done) return;
        this.done = true;
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    });
    req.on('error', () => {
      if (this.done) return;
      this.done = true;
      this.onerror?.();
    });
    let sent = 0;
    const writeNext = () => {
      if (this.done) return;
      if (sent >= bytes.length) {
        req.end();
        return;
      }
      const piece = bytes.subarray(sent, sent + PIECE);
      req.write(piece, () => {
        sent += piece.length;
        this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: bytes.length });
        writeNext();
      });
    };
    writeNext();
  }
}

/** Puts NodeXhr in place as the global XMLHttpRequest; answers the function that takes it away. */
export function installNodeXhr(): () => void {
  const g = globalThis as { XMLHttpRequest?: unknown };
  const before = g.XMLHttpRequest;
  g.XMLHttpRequest = NodeXhr;
  return () => {
    g.XMLHttpRequest = before;
  };
}
