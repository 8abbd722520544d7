/*
 * Builds the words and the icon kind shown for a weather snapshot. Free condition text is matched
 * against ordered word rules, while the numeric readings become labelled tiles or short texts with
 * their units. Nothing here keeps state, and missing readings are left out or replaced by a fixed
 * phrase.
 */
import { roundHalfAwayFromZero } from '../../shared/toolkit/round_half_away_from_zero';
import type { PelvanoWeatherSnapshot } from './pelvano_weather_snapshot';

export type WeatherIconKind = 'thunderstorm' | 'rain' | 'sunny' | 'cloud' | 'fog' | 'cloudQueue';

/**
 * Order decides when several words occur: "Rain and thunder" gives `thunderstorm`, and "Clear, few
 * clouds" gives `sunny` because `clear` stands before `cloud`.
 */
const iconRules: readonly [readonly string[], WeatherIconKind][] = [
  [['thunder'], 'thunderstorm'],
  [['rain', 'drizzle'], 'rain'],
  [['clear'], 'sunny'],
  [['cloud'], 'cloud'],
  [['mist', 'fog'], 'fog'],
];

/** The first rule whose word the lower-cased condition contains. */
export function weatherIconKind(condition: string): WeatherIconKind {
  const text = condition.toLowerCase();
  // A condition that matches no rule, such as "Snow", ends as `cloudQueue`.
  return (
    iconRules.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? 'cloudQueue'
  );
}

export function temperatureText(celsius: number): string {
  return `${roundHalfAwayFromZero(celsius)}°C`;
}

export function visibilityText(metres: number): string {
  // Both limits are inclusive: 10000 reads "Good", 9999 "Moderate", and 4999 already falls through
  // to "5.0 km".
  if (metres >= 10_000) return 'Good';
  if (metres >= 5_000) return 'Moderate';
  return `${(metres / 1000).toFixed(1)} km`;
}

export interface WeatherFact {
  readonly label: string;
  readonly value: string;
}

/** The details sheet's tiles, each only when its value is present. */
export function weatherFacts(snapshot: PelvanoWeatherSnapshot): WeatherFact[] {
  const facts: WeatherFact[] = [];
  const add = (label: string, value: number | undefined, text: (value: number) => string) => {
    // Compared with `undefined` rather than tested for truth, so a reading of 0 still gets its
    // tile.
    if (value !== undefined) facts.push({ label, value: text(value) });
  };
  // The probability is a fraction, so 0.4 becomes 40%; humidity below is already a percentage and
  // is not scaled.
  add(
    'Rain probability',
    snapshot.precipitationProbability,
    (p) => `${roundHalfAwayFromZero(p * 100)}%`,
  );
  add('Rain intensity', snapshot.precipitationIntensity, (i) => `${i.toFixed(1)} mm/h`);
  add('Wind', snapshot.windSpeedKph, (w) => `${roundHalfAwayFromZero(w)} km/h`);
  add('Visibility', snapshot.visibilityMetres, visibilityText);
  add('Humidity', snapshot.humidityPercent, (h) => `${roundHalfAwayFromZero(h)}%`);
  if (snapshot.stale) facts.push({ label: 'Data state', value: 'Last known observation' });
  return facts;
}

/** When the figures were taken, on the 24-hour clock in local time. */
export function weatherUpdateLine(snapshot: PelvanoWeatherSnapshot): string {
  const instant = snapshot.observedAt ?? snapshot.fetchedAt;
  if (!instant) return snapshot.stale ? 'Last known conditions' : 'Update time unavailable';
  // Only the minutes are padded, so five past nine reads "9:05".
  const minutes = String(instant.getMinutes()).padStart(2, '0');
  return `${snapshot.stale ? 'Last known' : 'Updated'} ${instant.getHours()}:${minutes}`;
}
