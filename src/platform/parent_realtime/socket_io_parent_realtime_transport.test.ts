// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import {
  createServer as createTcpServer,
  type Server as TcpServer,
  type Socket as TcpSocket,
} from 'node:net';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { ManualClock } from '../../shared/testing/fake_clock';
import {
  SocketIoParentRealtimeTransport,
  realtimeSocketAddress,
} from './socket_io_parent_realtime_transport';

describe('realtimeSocketAddress', () => {
  // A bare origin parses with the path "/", which the trailing-slash strip empties before
  // "/realtime" is added, so the first two rows give the same address. In the last row "/base///"
  // is cut to "/base" first, so no double slash is left.
  it.each([
    ['http://127.0.0.1:4317', 'http://127.0.0.1:4317/realtime'],
    ['http://127.0.0.1:4317/', 'http://127.0.0.1:4317/realtime'],
    ['https://rt.example.test/base', 'https://rt.example.test/base/realtime'],
    ['https://rt.example.test/base///', 'https://rt.example.test/base/realtime'],
  ])('%s gives %s', (origin, address) => {
    expect(realtimeSocketAddress(origin)).toBe(address);
  });
});

/** Resolves once `check` holds, polling on real time (network I/O cannot be faked). */
async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 200 checks with 10 ms sleeps between them, so about two seconds at least before the
  // error. The check runs before the sleep, and a condition that already holds returns at once.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

// The tests share one server and its log `seen`, which records what reached the server rather than
// what the client believes it sent.
describe('SocketIoParentRealtimeTransport against a Socket.IO server', () => {
  let http: HttpServer;
  let io: SocketServer;
  let origin: string;
  const seen: string[] = [];

  beforeAll(async () => {
    http = createServer();
    // Polling is allowed here too, so "via websocket" in the log shows the client's own choice and
    // not a limit of the server.
    io = new SocketServer(http, { transports: ['websocket', 'polling'] });
    // Socket.IO takes the path of the client's address as a namespace, so this name must match the
    // suffix that `realtimeSocketAddress` adds.
    io.of('/realtime').on('connection', (socket) => {
      seen.push(`auth ${JSON.stringify(socket.handshake.auth)} via ${socket.conn.transport.name}`);
      // Sent at once on connection: only a listener attached before connecting sees it.
      socket.emit('welcome', { n: 1 });
      socket.on('room.join', (data: unknown) => seen.push(`room.join ${JSON.stringify(data)}`));
      socket.on('disconnect', () => seen.push('server saw disconnect'));
    });
    // Port 0 lets the system pick a free port, which is read back for the origin.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    // Closing the Socket.IO server also closes the HTTP server it is attached to, so `http` needs
    // no close of its own.
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });

  beforeEach(() => {
    // Emptied in place, because the connection handler registered once in `beforeAll` keeps
    // pushing to this same array.
    seen.length = 0;
  });

  it('connects over WebSocket with the token as auth and delivers events to early handlers', async () => {
    const transport = new SocketIoParentRealtimeTransport();
    const received: string[] = [];
    // The next registration takes this handler's place in the map, so "replaced" would show up in
    // `received` only if both were attached to the socket.
    transport.on('welcome', () => received.push('replaced'));
    transport.on('welcome', (data) => received.push(`welcome ${JSON.stringify(data)}`));
    transport.on('connect', () => received.push('connect'));
    await transport.connect(origin, 'pat_handshake');
    await until(() => received.length >= 2, 'the welcome event');
    await transport.join('parent:parent-amara:notifications');
    await until(() => seen.length >= 2, 'the room join');
    // Sorted, so the result does not depend on which of the two events came first.
    expect(received.sort()).toEqual(['connect', 'welcome {"n":1}']);
    expect(seen).toEqual([
      'auth {"token":"pat_handshake"} via websocket',
      'room.join {"room":"parent:parent-amara:notifications"}',
    ]);

    await transport.disconnect();
    await until(() => seen.includes('server saw disconnect'), 'the server to see the close');
    // After the disconnect the transport holds no socket, so this join resolves without sending
    // anything and without throwing.
    await transport.join('trip:trip-1:events');
    expect(seen).not.toContain('room.join {"room":"trip:trip-1:events"}');
  });

  it('opens no socket when disconnected while the client library loads', async () => {
    const transport = new SocketIoParentRealtimeTransport();
    // Not awaited on purpose: `connect` takes generation 1 and waits for the library, then
    // `disconnect` raises the count to 2. When `connect` resumes, 1 no longer matches and it
    // returns before making a socket.
    const connecting = transport.connect(origin, 'pat_abandoned');
    await transport.disconnect();
    await connecting;
    // A second transport that does reach the server gives the test something to wait for; the
    // exact list below then has no entry for the abandoned token.
    const probe = new SocketIoParentRealtimeTransport();
    await probe.connect(origin, 'pat_probe');
    await until(() => seen.length >= 1, 'the probe connection');
    await probe.disconnect();
    await until(() => seen.includes('server saw disconnect'), 'the server to see the close');
    expect(seen).toEqual(['auth {"token":"pat_probe"} via websocket', 'server saw disconnect']);
  });

  it('makes a new connection per transport instead of sharing a cached one', async () => {
    const first = new SocketIoParentRealtimeTransport();
    const second = new SocketIoParentRealtimeTransport();
    await first.connect(origin, 'pat_first');
    await second.connect(origin, 'pat_second');
    await until(() => seen.length >= 2, 'two connections');
    // The two handshakes may arrive in either order, hence the sort; two different tokens mean
    // that each transport authenticated for itself.
    expect(seen.sort()).toEqual([
      'auth {"token":"pat_first"} via websocket',
      'auth {"token":"pat_second"} via websocket',
    ]);
    await first.disconnect();
    await second.disconnect();
  });

  it('closes the socket when the device goes offline, and connects again', async () => {
    const clock = new ManualClock();
    const network = new EventTarget();
    // The null keeps the real client library, while the plain event target takes the place of
    // `window`, which the Node environment lacks.
    const transport = new SocketIoParentRealtimeTransport(clock, null, network);
    const events: string[] = [];
    transport.on('connect', () => events.push('connect'));
    transport.on('disconnect', () => events.push('disconnect'));
    await transport.connect(origin, 'pat_offline');
    await until(() => events.length === 1, 'the connection');
    network.dispatchEvent(new Event('offline'));
    await until(() => events.length === 2, 'the close');
    // The one pending timer is the reopening set by the offline handler. The 10-second connection
    // time-out was cleared when the socket connected, and a deliberate disconnect starts no
    // reconnection by the client.
    expect(clock.pendingDelays).toEqual([1000]);
    network.dispatchEvent(new Event('online'));
    await until(() => events.length === 3, 'the reconnection');
    expect(events).toEqual(['connect', 'disconnect', 'connect']);
    // The online handler cancelled the reopening timer; left running, it would fire later for an
    // outage that is over.
    expect(clock.pendingTimers).toBe(0);
    // Offline again, it opens after the first reconnection delay without an online event.
    network.dispatchEvent(new Event('offline'));
    await until(() => events.length === 4, 'the second close');
    await clock.advance(1000);
    await until(() => events.length === 5, 'the reopening');
    // A closed transport no longer follows the network.
    await transport.disconnect();
    // The disconnect removed both network listeners, so this event can neither close a socket nor
    // set a new reopening timer.
    network.dispatchEvent(new Event('offline'));
    // Still five entries: the transport takes its listeners off the socket before closing it, so
    // its own close is not reported as an event.
    expect(events).toEqual(['connect', 'disconnect', 'connect', 'disconnect', 'connect']);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('SocketIoParentRealtimeTransport timing', () => {
  let silent: TcpServer;
  let origin: string;
  // Kept so that `afterAll` can destroy them: a TCP server's close callback waits until its open
  // connections have ended.
  const held: TcpSocket[] = [];

  beforeAll(async () => {
    // Accepts connections and never answers, like a server that hangs.
    silent = createTcpServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('gives each attempt 10 seconds on the clock and retries 8 times with growing delays', async () => {
    const clock = new ManualClock();
    const transport = new SocketIoParentRealtimeTransport(clock);
    const errors: number[] = [];
    transport.on('connect_error', () => errors.push(clock.monotonic()));
    await transport.connect(origin, 'pat_silent');
    // The client's connection time-out shows up on the manual clock, which proves that its timers
    // were rerouted before the socket opened.
    expect(clock.pendingDelays).toEqual([10000]);

    await clock.advance(9999);
    expect(errors).toEqual([]);
    await clock.advance(1);
    expect(errors).toEqual([10000]);

    const delays: number[] = [];
    // One timer is pending at a time, so advancing by its delay runs exactly one step. The loop
    // ends when the client gives up and sets no further timer.
    while (clock.pendingTimers > 0) {
      const [next] = clock.pendingDelays;
      delays.push(next!);
      await clock.advance(next!);
    }
    // Between attempts: the reconnection delay, then the next attempt's 10 seconds.
    expect(delays).toEqual([
      1000, 10000, 2000, 10000, 4000, 10000, 8000, 10000, 15000, 10000, 15000, 10000, 15000, 10000,
      15000, 10000,
    ]);
    // The first attempt and its 8 retries. The delay doubles from 1000 ms, and the fifth would be
    // 16000 but is capped at 15000; the 8 pairs make up the 16 delays above.
    expect(errors).toHaveLength(9);
    await transport.disconnect();
    expect(clock.pendingTimers).toBe(0);
  });
});
