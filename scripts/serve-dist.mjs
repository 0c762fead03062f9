// Serves a built app from a folder (unknown paths answer with index.html) and forwards
// "/web/v1/" to the origination service, so that app and service share one origin.
// Usage: node scripts/serve-dist.mjs [folder] ; env PORT (default 4300; 0: a free one, printed once it listens),
// SERVICE_URL (default http://127.0.0.1:3100),
// TLS_CERT and TLS_KEY (PEM files: serve HTTP/2 over TLS, with HTTP/1.1 for clients that lack it).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { createSecureServer } from 'node:http2';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { createBrotliCompress, createGzip } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/app/browser');
const port = Number(process.env.PORT ?? 4300);
const service = new URL(process.env.SERVICE_URL ?? 'http://127.0.0.1:3100');
/**
 * Compression stays on unless COMPRESS is exactly "0"; an unset variable leaves it on.
 */
const compress = process.env.COMPRESS !== '0';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
/** Files under fixed names that change with each build: the page, the offline worker and its manifest. */
const unhashed =
  /^(ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js|manifest\.webmanifest)$/;

/** Headers that belong to one connection (and HTTP/2's pseudo-headers): never forwarded. */
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'host',
]);
/**
 * Node gives header names in lower case, so the lower-case set matches them. Names such as ":path"
 * come from HTTP/2 requests and are not valid in the HTTP/1.1 request sent upstream.
 */
const endToEnd = (headers) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.startsWith(':') && !hopByHop.has(name)),
  );

function forward(req, res) {
  const upstream = request(
    {
      hostname: service.hostname,
      port: service.port,
      path: req.url,
      method: req.method,
      headers: { ...endToEnd(req.headers), host: service.host },
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, endToEnd(reply.headers));
      reply.pipe(res);
    },
  );
  // The service did not answer: what the app gets is the gateway's, not the service's envelope.
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Bad Gateway');
  });
  req.pipe(upstream);
}

function fileFor(urlPath) {
  let path;
  try {
    // A malformed escape such as "%E0%A4" makes decodeURIComponent throw; that path gets
    // index.html like an unknown one.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return join(root, 'index.html');
  }
  const candidate = normalize(join(root, path));
  // normalize has already resolved any "..", so the prefix test sees the final path. The added
  // separator keeps a sibling folder such as "browser-old" from passing as "browser".
  if (!candidate.startsWith(root + sep) && candidate !== root) return join(root, 'index.html');
  // A folder is not a file, so "/" also ends at index.html.
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return join(root, 'index.html');
}

function handle(req, res) {
  if (req.url?.startsWith('/web/v1/')) return forward(req, res);
  const file = fileFor(req.url ?? '/');
  const ext = extname(file);
  const headers = { 'content-type': types[ext] ?? 'application/octet-stream' };
  headers['cache-control'] =
    ext === '.html' || unhashed.test(basename(file)) ? 'no-cache' : 'public, max-age=31536000';
  const accepts = String(req.headers['accept-encoding'] ?? '');
  let body = createReadStream(file);
  if (compress && compressible.has(ext)) {
    if (accepts.includes('br')) {
      headers['content-encoding'] = 'br';
      body = body.pipe(createBrotliCompress());
    } else if (accepts.includes('gzip')) {
      headers['content-encoding'] = 'gzip';
      body = body.pipe(createGzip());
    }
    headers['vary'] = 'accept-encoding';
  }
  res.writeHead(200, headers);
  body.pipe(res);
}

const tls = process.env.TLS_CERT && process.env.TLS_KEY;
const server = tls
  ? createSecureServer(
      { cert: readFileSync(process.env.TLS_CERT), key: readFileSync(process.env.TLS_KEY), allowHTTP1: true },
      handle,
    )
  : createServer(handle);
server.listen(port, '127.0.0.1', () => {
  const scheme = tls ? 'https' : 'http';
  process.stdout.write(
    `App on ${scheme}://127.0.0.1:${server.address().port}/ (service ${service.origin})\n`,
  );
});
