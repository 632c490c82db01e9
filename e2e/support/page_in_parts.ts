// The app's page as a slow network or a busy parser delivers it: the first part, a pause in
// which the browser draws what it has read, then the rest. Everything else the page asks for
// comes from the app's own server, unchanged.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How long the page stays cut off: time enough for the browser to draw a frame or two. */
const PAUSE_MS = 400;

export interface PageInParts {
  /** The page's address on this server. */
  url: string;
  /** Where the next page sent is cut: a character offset into it. */
  cutAt: number;
  close(): Promise<void>;
}

/** Serves `html` as the page at `/`, cut at `cutAt`, and whatever else from `origin`. */
export async function servePageInParts(html: string, origin: string): Promise<PageInParts> {
  const server = createServer((request, response) => {
    void (async () => {
      const { pathname, search } = new URL(request.url ?? '/', 'http://page');
      if (pathname === '/') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.write(html.slice(0, parts.cutAt));
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
        response.end(html.slice(parts.cutAt));
        return;
      }
      try {
        const asset = await fetch(new URL(`.${pathname}${search}`, origin));
        const type = asset.headers.get('content-type');
        response.writeHead(asset.status, type ? { 'content-type': type } : {});
        response.end(Buffer.from(await asset.arrayBuffer()));
      } catch (error) {
        response.writeHead(502).end(String(error));
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const parts: PageInParts = {
    url: `http://127.0.0.1:${port}/`,
    cutAt: html.length,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return parts;
}
