/*
 * Draws a row of step circles joined by lines, filled up to the current step. All of the progress
 * comes from comparing each index with `current`, so the component keeps no state and a new
 * `current` simply redraws the row. Steps and connectors are siblings in one flex row and share
 * its width equally: three steps and two connectors make five equal parts.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Fragment } from 'react';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { clampLines } from './text_styles';

export interface Pelvano2026RailStep {
  readonly label: string;
  readonly icon: SvgIconComponent;
}

export interface Pelvano2026ProgressRailProps {
  steps: readonly Pelvano2026RailStep[];
  /** Index of the current step; -1 for none. */
  current: number;
  /**
   * Uses 30px circles instead of 36px, with smaller icons and labels.
   */
  compact?: boolean;
}

export function Pelvano2026ProgressRail({
  steps,
  current,
  compact = false,
}: Pelvano2026ProgressRailProps) {
  const tokens = usePelvanoV3Tokens();
  // The connector's top margin depends on this size: it is half of the circle less the 2px line,
  // (36 - 2) / 2 = 17 or (30 - 2) / 2 = 14. Change them together or the line leaves the middle of
  // the circles.
  const circle = compact ? 30 : 36;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      {steps.map((step, i) => {
        // Circles use `<=` and connectors `<`. With current 1 of three steps, circles 0 and 1 are
        // filled, but only connector 0 is. Only the current step's label is emphasised, so a
        // `current` past the end fills the whole rail and emphasises no label.
        const reached = i <= current;
        const Icon = step.icon;
        // The fragment carries the key because each step yields two siblings, except the last,
        // which has no connector after it.
        return (
          <Fragment key={i}>
            <div
              data-rail-step={i}
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span
                data-reached={reached ? 'true' : 'false'}
                style={{
                  width: circle,
                  height: circle,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: argbCss(reached ? tokens.primary : tokens.surfaceMuted),
                  transition: 'background-color 220ms',
                }}
              >
                <Icon
                  aria-hidden
                  style={{
                    fontSize: compact ? 15 : 18,
                    color: reached ? '#ffffff' : argbCss(tokens.textMuted),
                  }}
                />
              </span>
              <span
                style={{
                  ...clampLines(2),
                  marginTop: 6,
                  textAlign: 'center',
                  fontSize: compact ? 9 : 10,
                  lineHeight: 1.35,
                  fontWeight: i === current ? 900 : 700,
                  color: argbCss(i === current ? tokens.text : tokens.textMuted),
                }}
              >
                {step.label}
              </span>
            </div>
            {i < steps.length - 1 ? (
              <span
                data-rail-connector={i}
                data-reached={i < current ? 'true' : 'false'}
                style={{
                  flex: 1,
                  height: 2,
                  marginTop: compact ? 14 : 17,
                  backgroundColor: argbCss(i < current ? tokens.primary : tokens.border),
                }}
              />
            ) : null}
          </Fragment>
        );
      })}
    </div>
  );
}
