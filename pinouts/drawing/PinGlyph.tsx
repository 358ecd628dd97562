// The glyph of one pin, centred on its point, in its role's shape and colour.

import type { PinGlyphShape } from '../catalogue/pinRoles';

/**
 * Shapes are drawn around the origin, so the caller must translate, and scale if needed, to the
 * pin's point. Their sizes differ but stay close in reach: the square's half side is 4.2, while
 * the diamond's 7.2 square turned by 45 degrees reaches about 5.1.
 */
export function PinGlyph({ shape, color }: { shape: PinGlyphShape; color: string }) {
  switch (shape) {
    case 'square':
      return <rect x={-4.2} y={-4.2} width={8.4} height={8.4} rx={1} fill={color} />;
    case 'diamond':
      return (
        <rect x={-3.6} y={-3.6} width={7.2} height={7.2} fill={color} transform="rotate(45)" />
      );
    case 'triangle':
      return <polygon points="0,-5.5 4.8,4 -4.8,4" fill={color} />;
    case 'ring':
      return <circle r={5.5} fill="none" stroke={color} strokeWidth={2} />;
    case 'dot-ring':
      return (
        <g>
          <circle r={5} fill="none" stroke={color} strokeWidth={2} />
          <circle r={1.9} fill={color} />
        </g>
      );
    case 'cross':
      return (
        <path
          d="M-4 -4 L4 4 M4 -4 L-4 4"
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      );
    // A shape without its own case falls back to a filled disc.
    default:
      return <circle r={5} fill={color} />;
  }
}
