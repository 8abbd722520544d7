import type { StandInContext } from './context';
import type { DemoTrip } from './demo_data';
import { routeOf, tripPoints, tripStops } from './map_snapshot';

/** Runs `tick` every `ms` until the returned function is called. */
export type BusTimer = (ms: number, tick: () => void) => () => void;

export const realBusTimer: BusTimer = (ms, tick) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

/** One trip event the simulator sends: the trip's room and the "pelvano.event" envelope. */
export interface BusEnvelope {
  tripId: string;
  envelope: { event_name: string; payload: Record<string, unknown> };
}

const demoSpeedMps = 7.4;
const demoAccuracyM = 6;

/**
 * Drives every trip in progress one route point per tick: a
 * "bus.location.updated" envelope with the trip's route revision and the next
 * position sequence, a "stop.arrived" envelope when that point is a stop, and
 * "trip.completed" one tick after the last point. The trip's stored state
 * moves with it, so a map snapshot read at any time agrees with the positions
 * already sent.
 */
export class BusSimulator {
  private _intervalMs: number;
  private _stop: (() => void) | null = null;
  private _skipNext = false;
  private _looping = false;

  constructor(
    private readonly _ctx: StandInContext,
    private readonly _send: (event: BusEnvelope) => void,
    private readonly _timer: BusTimer = realBusTimer,
  ) {
    this._intervalMs = _ctx.busIntervalMs;
    this._looping = _ctx.busLooping;
    _ctx.onReset(() => {
      this._skipNext = false;
      this._looping = _ctx.busLooping;
      this.setIntervalMs(_ctx.busIntervalMs);
    });
  }

  get intervalMs(): number {
    return this._intervalMs;
  }

  start(): void {
    this.setIntervalMs(this._intervalMs);
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /** A new interval takes effect at once; 0 pauses (steps still work). */
  setIntervalMs(ms: number): void {
    this.stop();
    this._intervalMs = ms;
    if (ms > 0) this._stop = this._timer(ms, () => this.step());
  }

  /** The next position skips one sequence number, as a lost message would. */
  skipNextSequence(): void {
    this._skipNext = true;
  }

  /**
   * While on, a trip at its last point starts over at its first instead of
   * completing, so long runs (benchmarks) never run out of positions.
   */
  setLooping(on: boolean): void {
    this._looping = on;
  }

  /** Moves every trip in progress once; returns what was sent. */
  step(): BusEnvelope[] {
    const sent: BusEnvelope[] = [];
    for (const trip of this._ctx.data.trips.filter((t) => t.status === 'in_progress')) {
      for (const event of this._advance(trip)) {
        this._send(event);
        sent.push(event);
      }
    }
    return sent;
  }

  private _advance(trip: DemoTrip): BusEnvelope[] {
    const moved = this._move(trip);
    if (moved.envelope.event_name !== 'bus.location.updated') return [moved];
    const route = routeOf(this._ctx.data, trip);
    const stop = tripStops(route, trip).find((s) => s.tripIndex === trip.progressIndex);
    if (!stop) return [moved];
    const arrived: BusEnvelope = {
      tripId: trip.id,
      envelope: {
        event_name: 'stop.arrived',
        payload: {
          trip_id: trip.id,
          schema_version: '1.0',
          route_revision: trip.routeRevision,
          stop_id: stop.id,
          recorded_at: new Date(this._ctx.now()).toISOString(),
        },
      },
    };
    return [moved, arrived];
  }

  private _move(trip: DemoTrip): BusEnvelope {
    const points = tripPoints(routeOf(this._ctx.data, trip), trip);
    const last = points.length - 1;
    const atEnd = trip.progressIndex >= last;
    if (atEnd && !this._looping) {
      trip.status = 'completed';
      return {
        tripId: trip.id,
        envelope: {
          event_name: 'trip.completed',
          payload: { trip_id: trip.id, route_revision: trip.routeRevision },
        },
      };
    }
    const from = points[Math.min(last, Math.max(0, trip.progressIndex))]!;
    trip.progressIndex = atEnd ? 0 : trip.progressIndex + 1;
    const to = points[trip.progressIndex]!;
    trip.positionSequence += this._skipNext ? 2 : 1;
    this._skipNext = false;
    const now = this._ctx.now();
    trip.position = {
      latitude: to[1],
      longitude: to[0],
      heading: bearingDegrees(from, to),
      speedMps: demoSpeedMps,
      accuracyM: demoAccuracyM,
      recordedAt: now - 1000,
      receivedAt: now,
    };
    return {
      tripId: trip.id,
      envelope: {
        event_name: 'bus.location.updated',
        payload: {
          trip_id: trip.id,
          schema_version: '1.0',
          route_revision: trip.routeRevision,
          position_sequence: trip.positionSequence,
          latitude: trip.position.latitude,
          longitude: trip.position.longitude,
          accuracy_m: trip.position.accuracyM,
          heading: trip.position.heading,
          speed_mps: trip.position.speedMps,
          recorded_at: new Date(trip.position.recordedAt).toISOString(),
          received_at: new Date(trip.position.receivedAt).toISOString(),
          trip_status: trip.status,
        },
      },
    };
  }
}

/** Initial bearing from one GeoJSON position to the next, 0 to 360 degrees clockwise from north. */
function bearingDegrees(from: [number, number], to: [number, number]): number {
  const rad = Math.PI / 180;
  const [lng1, lat1] = [from[0] * rad, from[1] * rad];
  const [lng2, lat2] = [to[0] * rad, to[1] * rad];
  const y = Math.sin(lng2 - lng1) * Math.cos(lat2);
  const x =
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(lng2 - lng1);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}
