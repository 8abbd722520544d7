/*
 * Pins how a loosely typed weather map becomes a snapshot and how the snapshot becomes text.
 * `available` is the strict way in and answers null when there is nothing worth showing, while
 * `fromMap` accepts any of the maps here and fills the gaps with defaults. The text helpers are
 * then tested mostly on plain values, with snapshots built by `fromMap` where they need a whole
 * one.
 */
import { describe, expect, it } from 'vitest';
import { PelvanoWeatherSnapshot } from './pelvano_weather_snapshot';
import {
  temperatureText,
  visibilityText,
  weatherFacts,
  weatherIconKind,
  weatherUpdateLine,
} from './weather_texts';

/**
 * A map that passes; most rows below spread it and spoil one member, so a refusal can be traced to
 * that member.
 */
const ok = { state: 'ok', enabled: true, temperature_c: 21.6 };

describe('PelvanoWeatherSnapshot.available', () => {
  // Only the boolean false switches the weather off; the text "false" does not. The odd
  // temperatures guard against a bare `Number()`, which turns null into 0, true into 1 and both
  // [5] and ["5"] into 5, and so would let them pass as readings.
  it.each([
    ['state ok, enabled, a temperature', ok, true],
    ['enabled false', { ...ok, enabled: false }, false],
    ['enabled as the text false', { ...ok, enabled: 'false' }, true],
    ['state disabled', { ...ok, state: 'disabled' }, false],
    ['state unavailable', { ...ok, state: 'unavailable' }, false],
    ['no state', { enabled: true, temperature_c: 21.6 }, false],
    ['a blank state', { ...ok, state: '   ' }, false],
    ['a numeric state counts as missing', { ...ok, state: 3 }, false],
    ['temperature as the text 18.5', { ...ok, temperature_c: '18.5' }, true],
    ['temperature as a word', { ...ok, temperature_c: 'mild' }, false],
    ['temperature null', { ...ok, temperature_c: null }, false],
    ['temperature true', { ...ok, temperature_c: true }, false],
    ['temperature as the list [5]', { ...ok, temperature_c: [5] }, false],
    ['temperature as the list ["5"]', { ...ok, temperature_c: ['5'] }, false],
    ['temperature as an object', { ...ok, temperature_c: { value: 5 } }, false],
    ['no temperature', { state: 'ok' }, false],
  ])('%s', (_name, map, available) => {
    expect(PelvanoWeatherSnapshot.available(map) !== null).toBe(available);
  });

  it('reads a numeric text as the number', () => {
    expect(PelvanoWeatherSnapshot.available({ ...ok, temperature_c: ' 18.5 ' })?.temperatureC).toBe(
      18.5,
    );
  });
});

describe('PelvanoWeatherSnapshot.fromMap', () => {
  it('gives the display defaults for an empty map', () => {
    const weather = PelvanoWeatherSnapshot.fromMap({});
    // The spread copies own fields only, so `caution` and `stale`, which are not among them, are
    // checked separately below. A temperature of 0 here can mean a missing one, which is why
    // `available` has to refuse such a map beforehand.
    expect({ ...weather }).toEqual({
      location: 'Journey area',
      condition: 'Conditions unavailable',
      temperatureC: 0,
      severity: 'clear',
      precipitationProbability: undefined,
      precipitationIntensity: undefined,
      windSpeedKph: undefined,
      visibilityMetres: undefined,
      humidityPercent: undefined,
      observedAt: undefined,
      fetchedAt: undefined,
      cacheStatus: undefined,
    });
    expect([weather.caution, weather.stale]).toEqual([false, false]);
  });

  it('reads every member, trimming texts and keeping the instants', () => {
    // A numeric text such as "1.25" is read as a number, while a time that cannot be parsed,
    // "yesterday", becomes undefined instead of an invalid date.
    const weather = PelvanoWeatherSnapshot.fromMap({
      location: '  Ikeja  ',
      condition: 'Light rain showers',
      temperature_c: 24,
      weather_severity: 'watch',
      precipitation_probability: 0.35,
      precipitation_intensity_mm_h: '1.25',
      wind_speed_kph: 12.5,
      visibility_m: 4200,
      humidity_percent: 81.4,
      observed_at: '2026-03-05T06:05:00Z',
      pelvano_fetched_at: 'yesterday',
      cache_status: 'stale',
    });
    expect(weather.location).toBe('Ikeja');
    expect(weather.precipitationIntensity).toBe(1.25);
    expect(weather.observedAt?.toISOString()).toBe('2026-03-05T06:05:00.000Z');
    expect(weather.fetchedAt).toBeUndefined();
    expect([weather.caution, weather.stale]).toEqual([true, true]);
  });

  // The match is exact and minds case: "Warning" is no caution.
  it.each([
    ['watch', true],
    ['warning', true],
    ['advisory', false],
    ['Warning', false],
  ])('severity %s is a caution: %s', (severity, caution) => {
    expect(PelvanoWeatherSnapshot.fromMap({ weather_severity: severity }).caution).toBe(caution);
  });

  it('takes only a text cache status', () => {
    expect(PelvanoWeatherSnapshot.fromMap({ cache_status: 1 }).cacheStatus).toBeUndefined();
    // Unlike the location, the cache status is not trimmed, so the leading space keeps it from
    // counting as stale.
    expect(PelvanoWeatherSnapshot.fromMap({ cache_status: ' stale' }).stale).toBe(false);
  });
});

describe('weather texts', () => {
  // "Thunderstorm with rain" holds two known words, and the storm must win over the rain.
  it.each([
    ['Light rain showers', 'rain'],
    ['Drizzle', 'rain'],
    ['Thunderstorm with rain', 'thunderstorm'],
    ['Partly cloudy', 'cloud'],
    ['Clear sky', 'sunny'],
    ['Morning fog', 'fog'],
    ['Mist', 'fog'],
    ['Haze', 'cloudQueue'],
  ])('%s gets the %s icon', (condition, kind) => {
    expect(weatherIconKind(condition)).toBe(kind);
  });

  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. A value that
  // rounds to zero from below must not show as "-0".
  it.each([
    [21.6, '22°C'],
    [21.5, '22°C'],
    [-2.5, '-3°C'],
    [-0.4, '0°C'],
  ])('%d °C shows %s', (celsius, text) => {
    expect(temperatureText(celsius)).toBe(text);
  });

  // Both limits belong to the better side: exactly 10 000 m is still good and exactly 5 000 m
  // still moderate. Below that the distance itself is shown, 4 200 / 1 000 = 4.2 km.
  it.each([
    [10_000, 'Good'],
    [9_999, 'Moderate'],
    [5_000, 'Moderate'],
    [4_200, '4.2 km'],
  ])('visibility %d m shows %s', (metres, text) => {
    expect(visibilityText(metres)).toBe(text);
  });

  it('lists the present facts in order', () => {
    const weather = PelvanoWeatherSnapshot.fromMap({
      precipitation_probability: 0.35,
      precipitation_intensity_mm_h: 2,
      wind_speed_kph: 12.5,
      visibility_m: 4200,
      humidity_percent: 80,
      cache_status: 'stale',
    });
    // The probability arrives as a fraction, 0.35 for 35%. Intensity keeps one decimal even for a
    // whole 2, wind rounds 12.5 up to 13, and the last row appears because the cache status is
    // stale.
    expect(weatherFacts(weather)).toEqual([
      { label: 'Rain probability', value: '35%' },
      { label: 'Rain intensity', value: '2.0 mm/h' },
      { label: 'Wind', value: '13 km/h' },
      { label: 'Visibility', value: '4.2 km' },
      { label: 'Humidity', value: '80%' },
      { label: 'Data state', value: 'Last known observation' },
    ]);
    expect(weatherFacts(PelvanoWeatherSnapshot.fromMap({}))).toEqual([]);
  });

  // The times carry no offset, so they are parsed as local time and the expected texts hold in
  // whatever zone the tests run. Hours have no leading zero but minutes do, as in 7:05. An
  // observed time is preferred to a fetched one, and staleness changes only the words in front.
  it.each([
    ['stale without times', { cache_status: 'stale' }, 'Last known conditions'],
    ['fresh without times', {}, 'Update time unavailable'],
    [
      'stale, observed at 07:05 local',
      { cache_status: 'stale', observed_at: '2026-03-05T07:05:00' },
      'Last known 7:05',
    ],
    ['fetched at 18:40 local', { pelvano_fetched_at: '2026-03-05T18:40:00' }, 'Updated 18:40'],
    [
      'observed wins over fetched',
      { observed_at: '2026-03-05T09:00:00', pelvano_fetched_at: '2026-03-05T18:40:00' },
      'Updated 9:00',
    ],
  ])('update line, %s', (_name, map, text) => {
    expect(weatherUpdateLine(PelvanoWeatherSnapshot.fromMap(map))).toBe(text);
  });
});
