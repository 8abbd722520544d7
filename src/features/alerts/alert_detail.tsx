/*
 * Shows one feed entry in full: title, message, a list of facts and, when a location snapshot can
 * be derived from the event, a map of it. The facts are gathered as label and value pairs before
 * rendering, and each pair becomes one row of a description list. Everything comes from the props
 * and the theme, so the sheet loads nothing itself and leaves closing to onDone.
 */
import Sos from '@mui/icons-material/Sos';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { mutedTextCss, textStyleCss } from '../../mobile_shared/components/text_styles';
import { PelvanoOpenMap } from '../../mobile_shared/maps/pelvano_open_map';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import { PelvanoDateTime } from '../../shared/time/pelvano_date_time';
import { alertCategory } from './alert_category';
import { alertFilterIcons } from './alert_icons';
import { parentSafetyLocationSnapshot } from './parent_safety_location';

/** What the recorded-location map needs of the build's configuration. */
export interface AlertMapSettings {
  /**
   * Both settings are handed to the map component unchanged.
   */
  readonly tileUrlTemplate: string;
  readonly userAgentPackageName: string;
}

export interface AlertDetailProps {
  event: ParentNotificationEvent;
  /**
   * The reference moment for formatting the Time row. It comes from the caller, so the sheet does
   * not read the clock itself.
   */
  now: Date;
  map: AlertMapSettings;
  onDone: () => void;
}

/** The sheet of one entry: its text, its facts and, for a safety event, where it was recorded. */
export function AlertDetail({ event, now, map, onDone }: AlertDetailProps) {
  const tokens = usePelvanoV3Tokens();
  const category = alertCategory(event);
  const Icon = alertFilterIcons[category];
  // Without a snapshot the whole map section is left out, heading and caption included.
  const snapshot = parentSafetyLocationSnapshot(event);
  // These three rows are there for every event. A missing status is shown as "read", in line with
  // the card, which draws its dot only for "unread". The labels also serve as React keys below, so
  // each must stay unique.
  const rows: [string, string][] = [
    ['Category', displayStatus(category)],
    ['Time', PelvanoDateTime.format(event.createdAt, now)],
    ['Status', displayStatus(event.status ?? 'read')],
  ];
  // The id decides whether the row appears and the name only what it says, so a raw id is never
  // shown. An event with studentId "c1" and childName "Tomi" gives "Tomi"; without the name the
  // row says that details are unavailable.
  if (event.studentId) rows.push(['Child', event.childName ?? 'Child details unavailable']);
  if (event.schoolId) rows.push(['School', event.schoolName ?? 'School details unavailable']);
  // Depends on the payload's trip_id, so an event that names its trip only as its entity gets no
  // Journey row.
  if (event.tripId) rows.push(['Journey', event.routeName ?? 'Current journey']);
  // The message keeps its own line breaks through "pre-line", and an empty one is replaced by a
  // fixed sentence so the sheet never shows a gap. The map's vehicle marker is reused for the
  // event, with its own label, icon and the danger colour.
  return (
    <div
      data-testid="alert-detail"
      style={{ overflowY: 'auto', padding: '20px 20px 28px', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <Icon aria-hidden style={{ color: argbCss(tokens.primary), flexShrink: 0 }} />
        <h2
          dir="auto"
          style={{ ...textStyleCss('titleLarge', tokens), margin: 0, overflowWrap: 'anywhere' }}
        >
          {event.title}
        </h2>
      </div>
      <p
        dir="auto"
        style={{
          ...textStyleCss('bodyMedium', tokens),
          margin: '12px 0 16px',
          lineHeight: 1.45,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {event.message === '' ? 'No additional detail was provided.' : event.message}
      </p>
      <Pelvano2026Surface padding={14}>
        <dl style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {rows.map(([label, value]) => (
            <FactRow key={label} label={label}>
              {value}
            </FactRow>
          ))}
        </dl>
      </Pelvano2026Surface>
      {snapshot ? (
        <section aria-label="Recorded safety location" style={{ marginTop: 18 }}>
          <h3 style={{ ...textStyleCss('titleMedium', tokens), margin: '0 0 10px' }}>
            Recorded safety location
          </h3>
          <div style={{ height: 190, borderRadius: 16, overflow: 'hidden' }}>
            <PelvanoOpenMap
              snapshot={snapshot}
              tileUrlTemplate={map.tileUrlTemplate}
              userAgentPackageName={map.userAgentPackageName}
              vehicleLabel="Safety event"
              vehicleIcon={<Sos style={{ fontSize: 22 }} />}
              vehicleColor={tokens.danger}
              interactive
            />
          </div>
          <p
            style={{
              ...textStyleCss('bodySmall', tokens),
              ...mutedTextCss(tokens),
              margin: '8px 0 0',
            }}
          >
            Location recorded by the Driver app. No route or ETA is inferred.
          </p>
        </section>
      ) : null}
      <Button variant="contained" fullWidth onClick={onDone} sx={{ mt: '20px' }}>
        Done
      </Button>
    </div>
  );
}

/**
 * A div may group a term with its description inside a dl, which lets each pair be laid out as a
 * flex row. The label keeps its width while the value takes the rest and wraps. The value's
 * direction follows its own text, since names may be in a right-to-left script.
 */
function FactRow({ label, children }: { label: string; children: ReactNode }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'baseline' }}>
      <dt style={{ ...textStyleCss('bodyMedium', tokens), ...mutedTextCss(tokens), flexShrink: 0 }}>
        {label}
      </dt>
      <dd
        dir="auto"
        style={{
          ...textStyleCss('bodyMedium', tokens),
          margin: 0,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontWeight: 700,
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </dd>
    </div>
  );
}
