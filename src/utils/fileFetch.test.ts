/*
 * Runs fetchFile against a real HTTP server on the loopback address, so time-outs and headers are
 * exercised over actual sockets. The server picks its behaviour from the request path and records
 * the auth header of each request in a shared list. Short time-outs keep the failing cases quick.
 * The token test also changes the base URL held by the HttpService singleton, because fetchFile
 * compares the file's origin with it on each call.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchFile } from './fileFetch';
import { HttpService } from './HttpService';

// A file host that answers slowly on purpose: /stall never answers, /trickle sends its headers
// and then stops.
let server: Server;
let base: string;
const seen: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before any path is handled, so even a request that never gets an answer leaves an
    // entry.
    seen.push(req.headers['x-kvndl-auth'] as string | undefined);
    if (req.url === '/stall') return;
    if (req.url === '/steady') {
      // Ten small pieces 80 ms apart: longer in total than the receive time-out, never silent that long.
      res.writeHead(200, { 'content-type': 'application/pdf' });
      let sent = 0;
      const timer = setInterval(() => {
        res.write('%PDF-'.slice(0, 1));
        if (++sent === 10) {
          clearInterval(timer);
          res.end();
        }
      }, 80);
      return;
    }
    if (req.url === '/trickle') {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      // The first body bytes push the headers out with them, which moves the client from its
      // connect limit to its receive limit.
      res.write('%PDF-');
      return;
    }
    res.writeHead(req.url === '/gone' ? 410 : 200, { 'content-type': 'text/plain' });
    res.end(req.url === '/empty' ? '' : 'body');
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when the connections have ended, and the unanswered requests would not
  // end by themselves.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const quick = { connectTimeoutMs: 200, receiveTimeoutMs: 200 };

describe('fetchFile', () => {
  it.each([
    ['no answer', '/stall', 'Connection timeout'],
    ['a body that stops', '/trickle', 'Receive timeout'],
  ])('%s ends in a failure, never an answer', async (_name, path, message) => {
    await expect(fetchFile(`${base}${path}`, quick)).rejects.toThrow(message);
  });

  it('takes a body that keeps coming for longer than the receive time-out in total', async () => {
    // Ten gaps of 80 ms make about 800 ms, four times the 200 ms limit, yet each one-byte piece
    // restarts the count.
    const answer = await fetchFile(`${base}/steady`, quick);
    expect(answer.bytes?.length).toBe(10);
  });

  it('gives any status as an answer, an empty body as none, and refuses other schemes', async () => {
    expect(await fetchFile(`${base}/gone`, quick)).toMatchObject({ status: 410 });
    expect(await fetchFile(`${base}/empty`, quick)).toMatchObject({ status: 200, bytes: undefined });
    await expect(fetchFile('file:///etc/passwd', quick)).rejects.toThrow('Unsupported address');
  });

  it('sends the sign-in token only when the file is on the API origin', async () => {
    const auth = { currentToken: 'tok-123' };
    // Earlier tests filled the list too, so it is emptied to leave just the two requests below.
    seen.length = 0;
    HttpService.instance.updateBaseUrl(base);
    await fetchFile(`${base}/a`, { ...quick, auth });
    // The file host stays the same while the API origin moves away from it, so the second request
    // must go without the token.
    HttpService.instance.updateBaseUrl('https://api.elsewhere.invalid');
    await fetchFile(`${base}/b`, { ...quick, auth });
    expect(seen).toEqual(['tok-123', undefined]);
  });
});
