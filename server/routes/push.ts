import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Namespace, Server as SocketServer, Socket } from 'socket.io';
import type { StandInContext } from '../context';
import type { DemoDevice } from '../demo_data';
import { bodyOf, onlyKeys, requiredText } from '../request_checks';

export const pushRelayNamespace = '/push-relay';

const maxDeviceIdLength = 200;
const maxTokenLength = 4096;

/** A message as the relay delivers it: data values are text, as with the real service. */
export interface RelayMessage {
  message_id: string;
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
}

/**
 * Plays the push service for pages of development builds: each connected page
 * asks for a token, and a message sent to that token reaches the page while
 * it stays connected. A page that reconnects presents its token to keep it.
 */
export class PushRelay {
  private readonly _issued = new Set<string>();
  private readonly _bound = new Map<string, Socket>();
  private _nextMessage = 1;

  constructor(readonly namespace: Namespace) {
    namespace.on('connection', (socket) => this._accept(socket));
  }

  private _accept(socket: Socket): void {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const claimed = typeof auth?.token === 'string' ? auth.token : null;
    // Only a token this relay issued and no other page holds can be taken back.
    if (claimed && this._issued.has(claimed) && !this._bound.get(claimed)?.connected) {
      this._bind(socket, claimed);
    }
    socket.on('token.get', (_payload: unknown, ack?: unknown) => {
      const reply = typeof _payload === 'function' ? _payload : ack;
      let token = socket.data.pushToken as string | undefined;
      if (!token) {
        token = `relay_${randomBytes(24).toString('base64url')}`;
        this._issued.add(token);
        this._bind(socket, token);
      }
      if (typeof reply === 'function') reply({ token });
    });
    socket.on('token.delete', (_payload: unknown, ack?: unknown) => {
      const reply = typeof _payload === 'function' ? _payload : ack;
      const token = socket.data.pushToken as string | undefined;
      if (token) {
        this._issued.delete(token);
        this._bound.delete(token);
        socket.data.pushToken = undefined;
      }
      if (typeof reply === 'function') reply({ ok: true });
    });
    socket.on('disconnect', () => {
      const token = socket.data.pushToken as string | undefined;
      if (token && this._bound.get(token) === socket) this._bound.delete(token);
    });
  }

  private _bind(socket: Socket, token: string): void {
    socket.data.pushToken = token;
    this._bound.set(token, socket);
  }

  /** Delivers to the page holding the token; false when none is connected. */
  send(
    token: string,
    message: Omit<RelayMessage, 'message_id'> & { message_id?: string },
  ): boolean {
    const socket = this._bound.get(token);
    if (!socket?.connected) return false;
    const delivered: RelayMessage = {
      message_id: message.message_id ?? `relay-message-${this._nextMessage++}`,
      data: message.data,
      notification: message.notification,
    };
    socket.emit('push.message', delivered);
    return true;
  }
}

interface SendBody {
  token?: unknown;
  deviceId?: unknown;
  messageId?: unknown;
  data?: unknown;
  notification?: unknown;
}

function stringMap(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, member]) => typeof member === 'string')) return null;
  return Object.fromEntries(entries) as Record<string, string>;
}

/**
 * The backend's device registration and revocation, inside the "/v1" scope
 * (its JSON reading and error answers apply). The push token is never sent
 * back out.
 */
export function registerPushDeviceRoutes(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post('/notifications/devices/register', async (request, reply) => {
    const session = await ctx.requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    onlyKeys(body, ['device_id', 'platform', 'token', 'app_version']);
    const deviceId = requiredText(body, 'device_id', maxDeviceIdLength);
    const platform = requiredText(body, 'platform', 40);
    const token = requiredText(body, 'token', maxTokenLength);
    const appVersion = requiredText(body, 'app_version', 40);
    const devices = ctx.data.devices;
    const now = new Date(ctx.now()).toISOString();
    // A token belongs to one installation: a registration elsewhere gives it up.
    for (const device of devices) {
      if (device.token === token && device.deviceId !== deviceId) device.status = 'revoked';
    }
    const earlier = devices.find(
      (device) => device.userId === session.parentId && device.deviceId === deviceId,
    );
    const record: DemoDevice = {
      deviceId,
      userId: session.parentId,
      platform,
      token,
      appVersion,
      status: 'active',
      registeredAt: earlier?.registeredAt ?? now,
      lastSeenAt: now,
    };
    if (earlier) devices[devices.indexOf(earlier)] = record;
    else devices.push(record);
    return { data: { device_id: deviceId, platform, status: 'active' } };
  });

  scope.post('/notifications/devices/revoke', async (request, reply) => {
    const session = await ctx.requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    onlyKeys(body, ['device_id']);
    const deviceId = requiredText(body, 'device_id', maxDeviceIdLength);
    for (const device of ctx.data.devices) {
      if (device.userId === session.parentId && device.deviceId === deviceId) {
        device.status = 'revoked';
      }
    }
    return { data: { device_id: deviceId, status: 'revoked' } };
  });
}

/** The push relay and its control routes: list the registered devices, send a message. */
export function registerPushRelay(
  app: FastifyInstance,
  io: SocketServer,
  ctx: StandInContext,
): PushRelay {
  const relay = new PushRelay(io.of(pushRelayNamespace));

  app.get('/__control/push/devices', async () => ({ items: ctx.data.devices }));

  app.post<{ Body: SendBody }>('/__control/push/send', async (request, reply) => {
    const body = request.body ?? {};
    const data = stringMap(body.data ?? {});
    if (!data) return reply.code(400).send({ error: 'data must map keys to text values.' });
    let token = typeof body.token === 'string' ? body.token : null;
    if (!token && typeof body.deviceId === 'string') {
      token =
        ctx.data.devices.find(
          (device) => device.deviceId === body.deviceId && device.status === 'active',
        )?.token ?? null;
    }
    if (!token) return reply.code(404).send({ error: 'No registered token for that device.' });
    const notification =
      typeof body.notification === 'object' && body.notification !== null
        ? (body.notification as { title?: string; body?: string })
        : null;
    const delivered = relay.send(token, {
      message_id: typeof body.messageId === 'string' ? body.messageId : undefined,
      data,
      notification,
    });
    return { ok: true, delivered };
  });

  return relay;
}
