import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { CDPSession, Page } from '@playwright/test';
import { realtimeNamespace } from '../server/routes/realtime';
import { fixed, newPhonePage, openRig, signIn, sleep, type BenchRig } from './bench_support';

/** Watching the Journeys tab at the real cadence: one position every 3 s for five minutes. */
const positionIntervalMs = 3000;
// TRAFFIC_WATCH_MS shortens the watch for a quick look; the figures are of the full five minutes.
const watchMs = Number(process.env.TRAFFIC_WATCH_MS ?? 5 * 60_000);
/** The page counts as quiet after this long without a backend request. */
const quietMs = 2000;

interface Tally {
  /** Backend requests, "METHOD /path" → count. */
  requests: Map<string, number>;
  /** Backend (/v1, /identity) HTTP bytes received by the page, headers and body as on the wire. */
  httpDown: number;
  /** The same requests as the stand-in received them: request line, headers and body. */
  httpUp: number;
  /** The bodies the page received, after decompression. */
  httpBodies: number;
  /** Realtime socket bytes on the wire, server to page and page to server (handshake included). */
  socketDown: number;
  socketUp: number;
  /** Socket frames the page received, and their payload before any compression. */
  frames: number;
  framePayload: number;
  /** Realtime channel connections the stand-in accepted, and WebSockets the page opened (push relay too). */
  handshakes: number;
  webSockets: number;
}

export interface TrafficRun {
  signIn: Tally & { ms: number };
  watching: Tally & { positions: number; stops: number };
}

export interface TrafficFigures {
  /** Against the stand-in as it runs: the API's answers gzipped, the socket's frames deflated. */
  compressed: TrafficRun;
  /** The same app against a stand-in that sends everything as it is. */
  uncompressed: TrafficRun;
}

function emptyTally(): Tally {
  return {
    requests: new Map(),
    httpDown: 0,
    httpUp: 0,
    httpBodies: 0,
    socketDown: 0,
    socketUp: 0,
    frames: 0,
    framePayload: 0,
    handshakes: 0,
    webSockets: 0,
  };
}

/**
 * Counts what the page sends and receives: backend HTTP through the browser's
 * own network log (sizes as received, so compression shows), the realtime
 * socket on the stand-in's side of the wire (the browser reports frames only
 * after decompression).
 */
class TrafficMeter {
  tally = emptyTally();
  lastRequestAt = Date.now();
  private readonly _urls = new Map<string, string>();
  private readonly _sockets = new Map<Socket, { read: number; written: number }>();

  constructor(
    private readonly _rig: BenchRig,
    cdp: CDPSession,
  ) {
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = new URL(event.request.url);
      if (!url.pathname.startsWith('/v1/') && !url.pathname.startsWith('/identity/')) return;
      this._urls.set(event.requestId, `${event.request.method} ${url.pathname}`);
      this.lastRequestAt = Date.now();
    });
    cdp.on('Network.dataReceived', (event) => {
      if (this._urls.has(event.requestId)) this.tally.httpBodies += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const line = this._urls.get(event.requestId);
      if (!line) return;
      this._urls.delete(event.requestId);
      this.tally.requests.set(line, (this.tally.requests.get(line) ?? 0) + 1);
      this.tally.httpDown += event.encodedDataLength;
    });
    cdp.on('Network.webSocketCreated', () => {
      this.tally.webSockets++;
    });
    _rig.standIn.io.of(realtimeNamespace).on('connection', () => {
      this.tally.handshakes++;
    });
    cdp.on('Network.webSocketFrameReceived', (event) => {
      this.tally.frames++;
      this.tally.framePayload += Buffer.byteLength(event.response.payloadData);
    });
    _rig.standIn.app.server.on('request', (request: IncomingMessage) => {
      const path = (request.url ?? '').split('?')[0]!;
      if (!path.startsWith('/v1/') && !path.startsWith('/identity/')) return;
      let size = `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n`.length + 2;
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        size += request.rawHeaders[i]!.length + request.rawHeaders[i + 1]!.length + 4;
      }
      this.tally.httpUp += size + Number(request.headers['content-length'] ?? 0);
    });
    _rig.standIn.app.server.on('upgrade', (_request, socket: Socket) => {
      this._sockets.set(socket, { read: socket.bytesRead, written: socket.bytesWritten });
    });
  }

  /** Starts a new tally; sockets already open count from here. */
  restart(): Tally {
    this.collectSockets();
    const done = this.tally;
    this.tally = emptyTally();
    return done;
  }

  collectSockets(): void {
    for (const [socket, mark] of this._sockets) {
      this.tally.socketDown += socket.bytesWritten - mark.written;
      this.tally.socketUp += socket.bytesRead - mark.read;
      mark.written = socket.bytesWritten;
      mark.read = socket.bytesRead;
      if (socket.destroyed) this._sockets.delete(socket);
    }
  }

  async quiet(page: Page): Promise<void> {
    while (Date.now() - this.lastRequestAt < quietMs) await page.waitForTimeout(250);
  }
}

/**
 * What signing in and then watching the Journeys tab costs the backend: the
 * requests from the sign-in tap to a quiet page, then five minutes of
 * positions every 3 s on the looping demo trip.
 */
export async function measureTraffic(rig: BenchRig): Promise<TrafficFigures> {
  const plain = await openRig({ compress: false });
  try {
    // Side by side: each page has a stand-in and a browser of its own.
    const [compressed, uncompressed] = await Promise.all([measureRun(rig), measureRun(plain)]);
    return { compressed, uncompressed };
  } finally {
    await plain.close();
  }
}

async function measureRun(rig: BenchRig): Promise<TrafficRun> {
  const { standIn } = rig;
  standIn.bus.setLooping(true);
  const page = await newPhonePage(rig.browser, standIn.url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await page.goto('/');
  const meter = new TrafficMeter(rig, cdp);
  const started = Date.now();
  await signIn(page);
  await page.getByRole('button', { name: 'Journeys', exact: true }).click();
  await page.getByRole('img', { name: 'School bus current position' }).waitFor({ timeout: 15_000 });
  await meter.quiet(page);
  const signInMs = Date.now() - started - quietMs;
  const signInTally = meter.restart();

  let positions = 0;
  let stops = 0;
  const sent = standIn.bus;
  const step = sent.step.bind(sent);
  sent.step = () => {
    const events = step();
    positions += events.filter((e) => e.envelope.event_name === 'bus.location.updated').length;
    stops += events.filter((e) => e.envelope.event_name === 'stop.arrived').length;
    return events;
  };
  standIn.bus.setIntervalMs(positionIntervalMs);
  await sleep(watchMs);
  standIn.bus.setIntervalMs(0);
  sent.step = step;
  await sleep(quietMs);
  meter.collectSockets();
  const watching = meter.tally;
  standIn.bus.setLooping(false);
  await page.context().close();
  return { signIn: { ...signInTally, ms: signInMs }, watching: { ...watching, positions, stops } };
}

const kib = (bytes: number) => `${fixed(bytes / 1024)} KiB`;

function describeTally(tally: Tally): string[] {
  const total = [...tally.requests.values()].reduce((sum, n) => sum + n, 0);
  const lines = [...tally.requests]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([line, n]) => `    ${n}× ${line}`);
  return [
    `  ${total} backend requests, ${tally.handshakes} realtime handshake(s) ` +
      `(${tally.webSockets} WebSocket(s) opened, the push relay's included):`,
    ...lines,
    `  data: ${kib(tally.httpDown + tally.httpUp + tally.socketDown + tally.socketUp)} both ways, ` +
      `${kib(tally.httpDown + tally.socketDown)} received ` +
      `(HTTP received ${kib(tally.httpDown)}, sent ${kib(tally.httpUp)}; ` +
      `socket received ${kib(tally.socketDown)}, sent ${kib(tally.socketUp)}; ` +
      `${tally.frames} frames received holding ${kib(tally.framePayload)} before compression)`,
    `  payload received, as the page reads it (bodies after decompression and frames): ` +
      `${kib(tally.httpBodies + tally.framePayload)}`,
  ];
}

function describeRun(run: TrafficRun, label: string): string[] {
  return [
    `traffic (${label}): sign-in to a quiet Journeys tab (${fixed(run.signIn.ms / 1000)} s):`,
    ...describeTally(run.signIn),
    `traffic (${label}): five minutes on the Journeys tab at one position every 3 s ` +
      `(${run.watching.positions} positions, ${run.watching.stops} stops):`,
    ...describeTally(run.watching),
  ];
}

export function describeTraffic(figures: TrafficFigures): string[] {
  return [
    ...describeRun(figures.compressed, 'answers gzipped, frames deflated'),
    ...describeRun(figures.uncompressed, 'nothing compressed'),
  ];
}
