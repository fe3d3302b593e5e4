// A throttling reverse proxy on loopback for the benchmarks: every request waits one round trip
// before its answer starts, and all answers share one downlink of a fixed rate, as a phone's
// network would. DevTools throttling reaches only a page's own requests; the page and its service
// worker both ask this proxy, so a start served by the worker is throttled like any other.
//
//   const proxy = await startProxy({ target: () => 'http://127.0.0.1:8080', rttMs: 562.5, downBitsPerSecond: 1.47e6 });
//   (the target is asked per request, so the proxy can be started before the service it fronts)
//   proxy.origin      // http://127.0.0.1:<port>, to be opened instead of the service
//   proxy.offline = true   // every request fails at once (the network is gone)
//   await proxy.close();
import http from 'node:http';

const CHUNK = 1024;

/** One downlink shared by every answer: bytes leave in order of asking, at the rate given. */
function downlink(bitsPerSecond) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  let freeAt = 0;
  return {
    /** Resolves when `bytes` more have passed the link. */
    pass(bytes) {
      const now = performance.now();
      freeAt = Math.max(freeAt, now) + bytes / bytesPerMs;
      const wait = freeAt - now;
      return wait < 1 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, wait));
    },
  };
}

export async function startProxy({ target, rttMs = 562.5, downBitsPerSecond = 1.47e6, port = 0 }) {
  const link = downlink(downBitsPerSecond);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const state = { offline: false };
  const sockets = new Set();

  const server = http.createServer((req, res) => {
    if (state.offline) {
      req.socket.destroy();
      return;
    }
    const body = [];
    req.on('data', (chunk) => body.push(chunk));
    req.on('end', () => {
      // Half the round trip on the way there, half on the way back.
      setTimeout(() => {
        const upstream = new URL(target());
        const headers = { ...req.headers, host: upstream.host };
        const ask = http.request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers, agent }, async (answer) => {
          await new Promise((resolve) => setTimeout(resolve, rttMs / 2));
          if (state.offline) {
            req.socket.destroy();
            answer.resume();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          let queue = Promise.resolve();
          answer.on('data', (chunk) => {
            answer.pause();
            queue = queue.then(async () => {
              for (let at = 0; at < chunk.length; at += CHUNK) {
                const part = chunk.subarray(at, at + CHUNK);
                await link.pass(part.length);
                if (!res.destroyed) res.write(part);
              }
              answer.resume();
            });
          });
          answer.on('end', () => void queue.then(() => res.end()));
          answer.on('error', () => res.destroy());
        });
        ask.on('error', () => res.destroy());
        ask.end(Buffer.concat(body));
      }, rttMs / 2);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  return {
    origin: `http://127.0.0.1:${address.port}`,
    port: address.port,
    get offline() {
      return state.offline;
    },
    set offline(value) {
      state.offline = value;
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
