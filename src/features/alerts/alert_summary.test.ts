/*
 * Checks the heading, tone, icon and text lines derived from a list of entries, a data status and
 * a child count. Each table row holds its input beside its expected output, and one shared body
 * parts the two and compares the result as a whole.
 */
import { describe, expect, it } from 'vitest';
import { ParentDataStatus } from '../../app/parent_app_status';
import { alertEvent } from './alert_fixtures';
import { alertSummary } from './alert_summary';

/**
 * Ids come from the position, so withSeverity('WATCH', 'critical') gives entries s0 and s1.
 */
const withSeverity = (...severities: string[]) =>
  severities.map((severity, index) => alertEvent({ id: `s${index}`, severity }));
/**
 * Counts as an insight through its event name, while its severity 'info' adds to neither of the
 * other counts.
 */
const insight = alertEvent({ id: 'q', event_name: 'quillon.insight', severity: 'info' });

describe('alertSummary', () => {
  it.each([
    {
      name: 'an emergency in any case outranks watch notices',
      events: [...withSeverity('Emergency', 'WATCH', 'warning', 'info'), insight],
      children: 1,
      title: 'Emergency attention needed',
      tone: 'danger',
      icon: 'warning',
      detail: '1 child monitored · 1 Quillon insight',
      counts: '1 emergencies · 2 watch notices',
    },
    {
      name: 'watch notices only',
      events: withSeverity('WATCH', 'critical'),
      children: 2,
      title: 'Journey update to review',
      tone: 'warning',
      icon: 'verified',
      detail: '2 children monitored · 0 Quillon insights',
      counts: '0 emergencies · 1 watch notices',
    },
    {
      name: 'nothing to review and no overview',
      events: [insight, insight],
      children: 0,
      title: 'All clear',
      tone: 'success',
      icon: 'verified',
      detail: '0 children monitored · 2 Quillon insights',
      counts: '0 emergencies · 0 watch notices',
    },
  ])('$name', ({ name: _name, events, children, ...expected }) => {
    // What is left of the row after the inputs are taken out is the expected result, so a new
    // input column must be taken out here as well.
    expect(alertSummary(events, ParentDataStatus.available, children)).toEqual(expected);
  });

  // The list holds an emergency on purpose: the status has to win over it.
  it('an unavailable list says so whatever it holds, without counts', () => {
    expect(alertSummary(withSeverity('emergency'), ParentDataStatus.unavailable, 2)).toEqual({
      title: 'Safety updates unavailable',
      tone: 'warning',
      icon: 'warning',
      detail: 'Last confirmed alerts remain visible below.',
      counts: null,
    });
  });
});
