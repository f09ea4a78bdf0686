// A real HTTP server on 127.0.0.1 for the request tests (node environment only). The app's type
// program carries no Node types, so the few parts of node:http used here are typed locally.

interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body: string): void;
}

interface NodeServer {
  listen(port: number, host: string, done: () => void): void;
  close(done: () => void): void;
  address(): { port: number } | string | null;
}

interface NodeHttp {
  createServer(handler?: (req: NodeRequest, res: NodeResponse) => void): NodeServer;
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  path: string;
  headers: Record<string, string | undefined>;
  /** The raw body bytes. */
  body: Uint8Array;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  base: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

async function http(): Promise<NodeHttp> {
  const name = 'node:http';
  return (await import(/* @vite-ignore */ name)) as NodeHttp;
}

function portOf(server: NodeServer): number {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('test server has no port');
  return address.port;
}

function listen(server: NodeServer): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
}

function close(server: NodeServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Starts a server that records every request and answers it with `answer`'s [status, body]. */
export async function startTestServer(answer: (req: SeenRequest) => [number, string]): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const server = (await http()).createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const request = { method: req.method ?? '', path: req.url ?? '', headers, body };
      seen.push(request);
      const [status, text] = answer(request);
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(text);
    });
  });
  await listen(server);
  return { base: `http://127.0.0.1:${portOf(server)}`, seen, close: () => close(server) };
}

/** A port on 127.0.0.1 that nothing listens on any more. */
export async function closedPort(): Promise<number> {
  const server = (await http()).createServer();
  await listen(server);
  const port = portOf(server);
  await close(server);
  return port;
}
