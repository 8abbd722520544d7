import type { JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { parseIsoDateTime } from '../../shared/time/iso_date_time';

export interface PelvanoWeatherSnapshotFields {
  location: string;
  condition: string;
  temperatureC: number;
  severity: string;
  /** A fraction from 0 to 1. */
  precipitationProbability?: number | undefined;
  /** Millimetres per hour. */
  precipitationIntensity?: number | undefined;
  windSpeedKph?: number | undefined;
  visibilityMetres?: number | undefined;
  humidityPercent?: number | undefined;
  observedAt?: Date | undefined;
  fetchedAt?: Date | undefined;
  cacheStatus?: string | undefined;
}

/** The weather of a trip's map snapshot, read tolerantly with fixed display defaults. */
export class PelvanoWeatherSnapshot {
  readonly location: string;
  readonly condition: string;
  readonly temperatureC: number;
  readonly severity: string;
  readonly precipitationProbability: number | undefined;
  readonly precipitationIntensity: number | undefined;
  readonly windSpeedKph: number | undefined;
  readonly visibilityMetres: number | undefined;
  readonly humidityPercent: number | undefined;
  readonly observedAt: Date | undefined;
  readonly fetchedAt: Date | undefined;
  readonly cacheStatus: string | undefined;

  constructor(fields: PelvanoWeatherSnapshotFields) {
    this.location = fields.location;
    this.condition = fields.condition;
    this.temperatureC = fields.temperatureC;
    this.severity = fields.severity;
    this.precipitationProbability = fields.precipitationProbability;
    this.precipitationIntensity = fields.precipitationIntensity;
    this.windSpeedKph = fields.windSpeedKph;
    this.visibilityMetres = fields.visibilityMetres;
    this.humidityPercent = fields.humidityPercent;
    this.observedAt = fields.observedAt;
    this.fetchedAt = fields.fetchedAt;
    this.cacheStatus = fields.cacheStatus;
    Object.freeze(this);
  }

  get caution(): boolean {
    return this.severity === 'watch' || this.severity === 'warning';
  }

  get stale(): boolean {
    return this.cacheStatus === 'stale';
  }

  /** The record, or null when the weather is switched off, unavailable or has no temperature. */
  static available(weather: JsonMap): PelvanoWeatherSnapshot | null {
    const state = weatherText(weather, 'state', 'unavailable');
    // Only the JSON boolean false switches the weather off.
    if (member(weather, 'enabled') === false) return null;
    if (state === 'disabled' || state === 'unavailable') return null;
    if (weatherNumber(weather, 'temperature_c') === undefined) return null;
    return PelvanoWeatherSnapshot.fromMap(weather);
  }

  static fromMap(weather: JsonMap): PelvanoWeatherSnapshot {
    const cacheStatus = member(weather, 'cache_status');
    return new PelvanoWeatherSnapshot({
      location: weatherText(weather, 'location', 'Journey area'),
      condition: weatherText(weather, 'condition', 'Conditions unavailable'),
      temperatureC: weatherNumber(weather, 'temperature_c') ?? 0,
      severity: weatherText(weather, 'weather_severity', 'clear'),
      precipitationProbability: weatherNumber(weather, 'precipitation_probability'),
      precipitationIntensity: weatherNumber(weather, 'precipitation_intensity_mm_h'),
      windSpeedKph: weatherNumber(weather, 'wind_speed_kph'),
      visibilityMetres: weatherNumber(weather, 'visibility_m'),
      humidityPercent: weatherNumber(weather, 'humidity_percent'),
      observedAt: weatherInstant(weather, 'observed_at'),
      fetchedAt: weatherInstant(weather, 'pelvano_fetched_at'),
      cacheStatus: typeof cacheStatus === 'string' ? cacheStatus : undefined,
    });
  }
}

/** A text that is not blank, trimmed; anything else (numbers included) gives the default. */
function weatherText(weather: JsonMap, key: string, fallback: string): string {
  const value = member(weather, key);
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A JSON number as it is, or a text that spells a decimal number ("18.5"
 * reads; "mild", true and a list such as [5] do not). Not-a-number and
 * infinite values count as missing, since no view can show them.
 */
function weatherNumber(weather: JsonMap, key: string): number | undefined {
  const value = member(weather, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!decimalPattern.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function weatherInstant(weather: JsonMap, key: string): Date | undefined {
  const value = member(weather, key);
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}
