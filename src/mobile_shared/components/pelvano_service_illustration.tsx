/*
 * Draws a decorative SVG scene in a 180 by 100 box. Trees, a ground strip and clouds come first
 * and are shared; the school or the bus is painted last, over them. Both drawings are constant
 * elements built once when the module loads, and the memoised component only picks one by its
 * flag.
 */
import { memo } from 'react';

/**
 * Shapes are painted in order, so the order matters: the central block covers the middle of the
 * wall and of the blue band, and the clock hands must follow the white face. The walls and the
 * door all end at y = 90, where the ground strip starts.
 */
const school = (
  <>
    <rect x={37} y={47} width={107} height={43} rx={2} fill="#FFF7DD" />
    <rect x={32} y={43} width={117} height={6} rx={2} fill="#2174D8" />
    <rect x={69} y={33} width={42} height={57} fill="#FFFBEB" />
    <path d="M63 35 L90 16 L117 35 L113 39 L90 22 L67 39 Z" fill="#2174D8" />
    {[46, 60, 119, 133].map((x) => (
      <g key={x}>
        <rect x={x} y={55} width={8} height={10} rx={1} fill="#AFD6F8" />
        <rect x={x} y={72} width={8} height={10} rx={1} fill="#AFD6F8" />
      </g>
    ))}
    <circle cx={90} cy={42} r={8} fill="#FFFFFF" />
    <line x1={90} y1={42} x2={90} y2={36} stroke="#FFC531" strokeWidth={2} />
    <line x1={90} y1={42} x2={94} y2={42} stroke="#FFC531" strokeWidth={2} />
    <rect x={81} y={68} width={18} height={22} rx={1} fill="#2174D8" />
  </>
);

/**
 * The side windows start at 39 + 18k, so the last one (k = 4) spans 111 to 125 and clears the
 * front window at 132. The wheels reach down to y = 94 and overlap the ground strip, which spans
 * 90 to 93.
 */
const bus = (
  <>
    <rect x={30} y={44} width={118} height={40} rx={9} fill="#FFC531" />
    <rect x={133} y={52} width={22} height={30} rx={6} fill="#FFC531" />
    {[0, 1, 2, 3, 4].map((k) => (
      <rect key={k} x={39 + 18 * k} y={51} width={14} height={17} rx={2} fill="#2174D8" />
    ))}
    <rect x={132} y={54} width={15} height={15} rx={2} fill="#2174D8" />
    <rect x={31} y={77} width={123} height={5} rx={2} fill="#F0A51F" />
    {[54, 131].map((x) => (
      <g key={x}>
        <circle cx={x} cy={84} r={10} fill="#18364A" />
        <circle cx={x} cy={84} r={5} fill="#C9D7DE" />
      </g>
    ))}
    <rect x={147} y={72} width={7} height={4} rx={1} fill="#FFFFFF" />
  </>
);

/**
 * The painted school (or bus) scene, 1.8 times as wide as high. Decorative:
 * hidden from assistive technology.
 */
export const PelvanoServiceIllustration = memo(function PelvanoServiceIllustration({
  bus: showBus = false,
}: {
  /**
   * Renamed to `showBus` in the component, since a local `bus` would hide the drawing of that
   * name.
   */
  bus?: boolean;
}) {
  // The drawing stretches to whatever box it gets, because its own ratio is not preserved; the CSS
  // ratio of 1.8 equals 180 / 100 and is what keeps circles round.
  return (
    <svg
      aria-hidden
      focusable="false"
      viewBox="0 0 180 100"
      preserveAspectRatio="none"
      data-scene={showBus ? 'bus' : 'school'}
      style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '1.8' }}
      shapeRendering="geometricPrecision"
    >
      {[15, 163].map((x) => (
        <g key={x}>
          <rect x={x} y={57} width={3} height={35} fill="#658E78" />
          <ellipse cx={x + 1.5} cy={53} rx={10} ry={21} fill="#73BD98" />
        </g>
      ))}
      <rect x={8} y={90} width={166} height={3} rx={1} fill="#B9D7D2" />
      {[36, 126].map((x) => (
        <g key={x} fill="#FFFFFF">
          <circle cx={x} cy={19} r={8} />
          <circle cx={x + 10} cy={16} r={11} />
          <circle cx={x + 22} cy={20} r={7} />
          <rect x={x - 7} y={19} width={36} height={7} rx={3} />
        </g>
      ))}
      {showBus ? bus : school}
    </svg>
  );
});
