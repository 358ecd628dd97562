/*
 * Turns an icon name into an inline SVG. The drawings are made once when the module loads, the
 * gear's outline by calculation and the others from fixed shapes, and are then looked up by name
 * on each render. They set no colour or line width of their own but inherit both from the svg
 * element around them.
 */
import type { ReactNode } from 'react';
import type { AvatarIcon } from './avatarConfig';

/** A toothed wheel: eight teeth between the radii 10 and 7.5 around the centre. */
function gearOutline(): string {
  const teeth = 8;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    // Each tooth owns an eighth of the circle, 45 degrees: tooth 0 starts at 0 degrees and tooth 2
    // at 90.
    const base = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    // The corners go up to the tip, along it and down again, for tooth 0 at 0, 6.75, 22.5 and
    // 29.25 degrees. The remaining 35 percent of the step is the gap, drawn by the line to the
    // next tooth. The angles must keep rising, or the outline would cross itself.
    const corners: Array<[number, number]> = [
      [7.5, base],
      [10, base + step * 0.15],
      [10, base + step * 0.5],
      [7.5, base + step * 0.65],
    ];
    for (const [r, a] of corners) {
      // Converts radius and angle to a point around the centre 12,12. The first corner, 7.5 at
      // angle 0, becomes "19.50 12.00".
      points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
    }
  }
  // Joins the 32 points into "M19.50 12.00 L21.93 13.18 ..."; the Z draws the last gap back to the
  // start.
  return `M${points.join(' L')} Z`;
}

const GEAR = gearOutline();
/**
 * Small letters are relative steps: from 13,2 to 4,14, then 11,14, 10,22, 19,10 and 12,10, before
 * z closes the shape.
 */
const BOLT = 'M13 2 L4 14 h7 l-1 8 9-12 h-7 z';

/**
 * The Record type makes the compiler demand a drawing for each AvatarIcon, so a new name cannot be
 * forgotten here.
 */
const DRAWINGS: Record<AvatarIcon, ReactNode> = {
  lightbulb: (
    <>
      <path d="M9 14 A6 6 0 1 1 15 14 L15 16 H9 Z" />
      <path d="M9 18h6" />
      <path d="M10 22h4" />
    </>
  ),
  cpu: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <rect x="9" y="9" width="6" height="6" />
      <path d="M9 2v2M15 2v2M9 20v2M15 20v2M2 9h2M2 15h2M20 9h2M20 15h2" />
    </>
  ),
  zap: <path d={BOLT} />,
  gear: (
    <>
      <path d={GEAR} />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  resistor: <path d="M2 12h4l1.5-4 3 8 3-8 3 8 1.5-4h4" />,
  antenna: (
    <>
      <path d="M12 2v10" />
      <path d="M8 12a4 4 0 0 0 8 0" />
      <circle cx="12" cy="18" r="2" />
      <path d="M12 20v2" />
    </>
  ),
  waveform: <path d="M2 12 6 4l4 16 4-16 4 16 4-8" />,
  wrench: (
    <path d="M15 3a5 5 0 0 0-4.6 6.9l-6.9 6.9a1.8 1.8 0 0 0 2.6 2.6l6.9-6.9A5 5 0 0 0 20.9 8.4L18 11.3l-3.2-1.1L13.7 7z" />
  ),
  atom: (
    <>
      <circle cx="12" cy="12" r="1" />
      <ellipse cx="12" cy="12" rx="10" ry="4" transform="rotate(45 12 12)" />
      <ellipse cx="12" cy="12" rx="10" ry="4" transform="rotate(-45 12 12)" />
    </>
  ),
  terminal: <path d="M4 17l6-5-6-5M12 19h8" />,
  microchip: (
    <>
      <rect x="6" y="6" width="12" height="12" rx="1" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4M6 6 3 3M18 6l3-3M6 18l-3 3M18 18l3 3" />
    </>
  ),
  circuit: (
    <>
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2v8M12 14v8M2 12h8M14 12h8M5 5l2 2M19 5l-2 2M5 19l2-2M19 19l-2-2" />
    </>
  ),
  satellite: <path d={BOLT} />,
  drone: (
    <>
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M10.6 10.6 6 6M13.4 10.6 18 6M10.6 13.4 6 18M13.4 13.4 18 18" />
    </>
  ),
  battery: (
    <>
      <rect x="2" y="7" width="16" height="10" rx="2" />
      <path d="M21 10v4M6 10v4M10 10v4M14 10v4" />
    </>
  ),
  capacitor: <path d="M10 4v16M14 4v16M10 10h4M10 14h4" />,
  diode: <path d="M16 6v12L8 12zM2 12h20" />,
  transistor: <path d="M12 3v7M12 14v7M2 12h7M22 12h-7M11 9l3 3-3 3" />,
  oscilloscope: (
    <>
      <rect x="2" y="3" width="20" height="14" rx="2" />
      <path d="M6 13c2-6 10-6 12 0" />
      <circle cx="12" cy="10" r="0.5" />
      <path d="M6 21h12" />
    </>
  ),
  multimeter: (
    <>
      <rect x="4" y="2" width="16" height="20" rx="2" />
      <path d="M8 6h8M8 9h8M8 12h4" />
      <circle cx="15" cy="17" r="2.5" />
    </>
  ),
};

export interface AvatarIconSVGProps {
  icon: AvatarIcon | string;
  size: number;
}

/** One avatar icon as a line drawing on a 24-unit square, in the current text colour. */
export function AvatarIconSVG({ icon, size }: AvatarIconSVGProps) {
  // Only the table's own keys count. A plain lookup of "constructor" would find an inherited
  // function, which React cannot draw. An unknown name gets the cpu drawing, while
  // data-avatar-icon still carries the name that was asked for.
  const drawing = Object.hasOwn(DRAWINGS, icon) ? DRAWINGS[icon as AvatarIcon] : DRAWINGS.cpu;
  return (
    <svg
      data-avatar-icon={icon}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {drawing}
    </svg>
  );
}
