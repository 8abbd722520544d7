import { useEffect, useState, type CSSProperties } from 'react';
import type { Clock } from '../../shared/toolkit/clock';
import { _locationAgeLabel, locationAgeChangeInMs } from './location_age_label';

/**
 * The age of the last position, looked at again on the clock whenever its
 * words would change (at least every 15 seconds), so it never reads fresher
 * than the position is while nothing else re-renders the screen.
 */
export function LocationAge({
  receivedAt,
  clock,
  style,
}: {
  receivedAt: Date;
  clock: Clock;
  style: CSSProperties;
}) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const handle = clock.setTimeout(
      () => setTick((n) => n + 1),
      locationAgeChangeInMs(receivedAt, clock.now()),
    );
    return () => clock.clearTimeout(handle);
  }, [clock, receivedAt, tick]);
  return (
    <p data-testid="live-location-age" style={style}>
      {_locationAgeLabel(receivedAt, clock.now())}
    </p>
  );
}
