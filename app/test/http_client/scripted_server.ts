import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Script = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

/** A tiny HTTP server on 127.0.0.1 whose answers each test scripts; it records what arrived. */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  script: Script = (_request, response) => json(response, 200, envelope('200'));
  private constructor(private readonly server: Server) {}

  static async start(): Promise<ScriptedServer> {
    const holder: { self?: ScriptedServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        const self = holder.self;
        if (!self) return;
        self.seen.push(seen);
        Promise.resolve(self.script(seen, res)).catch(() => res.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    holder.self = new ScriptedServer(server);
    return holder.self;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** One scripted answer, for servers that answer from a queue. */
export type Answer = (response: ServerResponse) => void;

/** A script that gives the queued answers in order, and HTTP 500 once they run out. */
export function answerFrom(queue: () => Answer[]): Script {
  return (_request, response) => (queue().shift() ?? ((r) => json(r, 500, {})))(response);
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

export function text(response: ServerResponse, status: number, body: string, type = 'text/plain'): void {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
}

export function envelope(status: unknown, data: unknown = null, message: unknown = 'ok'): Record<string, unknown> {
  return { status, message, error: {}, data };
}

/** An address on which nothing listens: a server that was started and stopped again. */
export async function refusedOrigin(): Promise<string> {
  const server = await ScriptedServer.start();
  const origin = server.origin;
  await server.stop();
  return origin;
}
