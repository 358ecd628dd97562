import type { BlockDiagramNodeType } from '../../data/types';

export interface NodeTypeLook {
  color: string;
  label: string;
  /** Drawn on the box in 14 px type. */
  glyph: string;
}

export const NODE_TYPES: Record<BlockDiagramNodeType, NodeTypeLook> = {
  microcontroller: { color: '#6366F1', label: 'Microcontroller', glyph: '⬡' },
  sensor_actuator: { color: '#10B981', label: 'Sensor / Actuator', glyph: '◉' },
  power_supply: { color: '#F59E0B', label: 'Power Supply', glyph: '⚡' },
  custom: { color: '#8B5CF6', label: 'Custom', glyph: '⚡' },
};

/** The look of a stored type; a value outside the vocabulary is drawn as a microcontroller. */
export function nodeTypeLook(nodeType: string): NodeTypeLook {
  return NODE_TYPES[nodeType as BlockDiagramNodeType] ?? NODE_TYPES.microcontroller;
}

/** The typed entries of the "Add Node" menu, in order. */
export const TYPED_MENU: { type: BlockDiagramNodeType; entry: string }[] = [
  { type: 'microcontroller', entry: 'Microcontroller Node' },
  { type: 'sensor_actuator', entry: 'Sensor / Actuator Node' },
  { type: 'power_supply', entry: 'Power Supply Node' },
];

/** The accent colours offered by "Create Custom Node", two rows of ten. */
export const CUSTOM_PALETTE = [
  '#8B5CF6',
  '#6366F1',
  '#3B82F6',
  '#06B6D4',
  '#10B981',
  '#22C55E',
  '#84CC16',
  '#EAB308',
  '#F59E0B',
  '#F97316',
  '#EF4444',
  '#EC4899',
  '#D946EF',
  '#A855F7',
  '#14B8A6',
  '#0EA5E9',
  '#2563EB',
  '#7C3AED',
  '#DB2777',
  '#059669',
] as const;
