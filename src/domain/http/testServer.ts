import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Config } from '@/domain/common/Config';

import { SUCCESS_MESSAGE } from './Http';

/** A request as the test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as given; a string goes out as UTF-8 bytes. */
  body?: string | Uint8Array;
  contentType?: string | null;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
  /** Further headers, such as "location". */
  headers?: Record<string, string>;
  /** Send the head and part of the body, then drop the connection. */
  cut?: boolean;
}

/** A loopback HTTP server on a free port that answers with whatever `next` says. */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  next: (request: SeenRequest) => Reply = () => ({ status: 200, body: '' });
  private readonly server: Server;
  private readonly hanging = new Set<ServerResponse>();

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        const reply = this.next(seen);
        if (reply.hang) {
          this.hanging.add(res);
          return;
        }
        const headers: Record<string, string> = { ...reply.headers };
        const type =
          reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        if (type !== null) headers['content-type'] = type;
        if (reply.cut) {
          res.writeHead(reply.status ?? 200, { ...headers, 'content-length': '1000' });
          res.write('{"status": ');
          setTimeout(() => res.destroy(), 20);
          return;
        }
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.body ?? '');
      });
    });
  }

  static async start(): Promise<TestServer> {
    const server = new TestServer();
    await server.listen();
    return server;
  }

  /** A server that is not listening yet; see `startTestServer`. */
  static create(): TestServer {
    return new TestServer();
  }

  listen(): Promise<void> {
    return new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Answers every request with `reply`. */
  reply(reply: Reply): void {
    this.next = () => reply;
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** One fetch as the client issued it. */
export interface SentFetch {
  url: string;
  init: RequestInit;
}

/**
 * Puts Node's own fetch in place of the preset's stub (needs the test file's environment
 * `./src/domain/http/nodeFetchEnvironment.js`) and records every call into `sent`.
 */
export function installNodeFetch(sent: SentFetch[] = []): SentFetch[] {
  const nodeFetch = (globalThis as unknown as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('Run this test file in nodeFetchEnvironment.js');
  globalThis.fetch = ((input: string, init: RequestInit = {}) => {
    sent.push({ url: String(input), init });
    return nodeFetch(input, init);
  }) as typeof fetch;
  return sent;
}

/**
 * One loopback server for a test file: listening before its tests, the configuration and
 * Node's fetch pointed at it before each test, its request log emptied, closed at the end.
 */
export function startTestServer(): TestServer {
  const server = TestServer.create();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    Config.set(`SCHEME=http\nHOST=127.0.0.1\nPORT=${server.port}\n`);
    installNodeFetch();
    server.requests.length = 0;
  });
  return server;
}

/** A successful envelope around the raw JSON text `data`. */
export function okEnvelope(data: string): string {
  return `{"status": true, "message": "${SUCCESS_MESSAGE}", "generated_at": 1, "data": ${data}}`;
}
