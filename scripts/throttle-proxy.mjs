// A throttling TCP proxy on loopback: every connection it accepts is piped to a target address
// with a one-way delay on every chunk and a bandwidth cap per connection and direction, the way
// a slow mobile link behaves (each connection its own link). It asserts nothing.
//
//   node scripts/throttle-proxy.mjs --target 127.0.0.1:8080 [--port 8090] [--latency 300] [--down 60000] [--up 30000] [--stall 0.05] [--stall-api 0.2]
//
// --latency is in ms, --down and --up in bytes per second; --stall the share of connections that
// go dead part way, --stall-api the share of API requests whose connection goes dead in the answer. It prints the address it listens on.
import net from 'node:net';

/**
 * Starts the proxy and answers its port and a stop function. `latency` ms per chunk, `down` and
 * `up` bytes per second per connection (down: target to client). With `stall` (0 to 1), that
 * share of the connections stops passing anything down after a random number of bytes and
 * stays open: a dead link that nobody closes. With `stallApi` (0 to 1), that share of the API
 * requests (paths under /open/) has its connection go dead the same way somewhere in its answer.
 */
export async function startThrottleProxy({ target, port = 0, latency = 300, down = 60_000, up = 30_000, stall = 0, stallApi = 0 }) {
  const [targetHost, targetPort] = target.split(':');
  const sockets = new Set();

  /**
   * Writes chunks from `from` to `to` in order, each no earlier than `latency` after it came and
   * when its last byte has crossed a link of `rate` bytes/s. One queue per direction, drained by
   * one timer at a time, so chunks never overtake each other.
   */
  const pipe = (from, to, rate, link = { stallAfter: Infinity }, onChunk = () => undefined) => {
    let passed = 0;
    const queue = [];
    let free = 0;
    let timer = null;
    const drain = () => {
      timer = null;
      while (queue.length > 0 && queue[0].at <= Date.now()) {
        const { chunk } = queue.shift();
        if (to.destroyed) return;
        if (chunk === null) to.end();
        else to.write(chunk);
      }
      if (queue.length > 0) timer = setTimeout(drain, queue[0].at - Date.now());
    };
    const enqueue = (chunk) => {
      const stallAfter = link.stallAfter;
      if (passed >= stallAfter) return;
      if (chunk !== null && passed + chunk.length > stallAfter) chunk = chunk.subarray(0, stallAfter - passed);
      if (chunk !== null) passed += chunk.length;
      link.passed = passed;
      const now = Date.now();
      free = Math.max(now + latency, free) + (chunk === null ? 0 : (chunk.length / rate) * 1000);
      queue.push({ chunk, at: free });
      if (timer === null) timer = setTimeout(drain, free - now);
    };
    from.on('data', (chunk) => {
      onChunk(chunk);
      enqueue(chunk);
    });
    from.on('end', () => enqueue(null));
    from.on('error', () => to.destroy());
    from.on('close', () => {
      // A side that went away without an end (a reset) takes the other with it once its data is out.
      if (!from.readableEnded) enqueue(null);
    });
  };

  const server = net.createServer((client) => {
    const upstream = net.connect(Number(targetPort), targetHost);
    sockets.add(client).add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    const downLink = { stallAfter: Math.random() < stall ? Math.floor(Math.random() * 4000) : Infinity, passed: 0 };
    // An API request on this connection may take its answer down with it.
    const onRequest = (chunk) => {
      if (downLink.stallAfter !== Infinity || !/^(GET|POST|PUT|DELETE) \/open\//m.test(chunk.toString('latin1'))) return;
      if (Math.random() < stallApi) downLink.stallAfter = downLink.passed + Math.floor(Math.random() * 1500);
    };
    pipe(client, upstream, up, undefined, onRequest);
    pipe(upstream, client, down, downLink);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : fallback;
  };
  const target = option('--target');
  if (!target) {
    console.error('usage: node scripts/throttle-proxy.mjs --target host:port [--port N] [--latency ms] [--down B/s] [--up B/s]');
    process.exit(2);
  }
  const proxy = await startThrottleProxy({
    target,
    port: Number(option('--port', '0')),
    latency: Number(option('--latency', '300')),
    down: Number(option('--down', '60000')),
    up: Number(option('--up', '30000')),
    stall: Number(option('--stall', '0')),
    stallApi: Number(option('--stall-api', '0')),
  });
  console.log(`throttling proxy for ${target} at http://127.0.0.1:${proxy.port}/`);
}
