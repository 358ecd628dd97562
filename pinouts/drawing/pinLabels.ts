// Which pin labels the drawing shows: by the user's label mode and, in "auto", by how far the
// camera has zoomed in.

import type { CatalogPin } from '../catalogue/boardCatalogModel';
import { FIT_SCALE } from './boardCamera';
import { isReservedPin } from '../catalogue/pinRoles';

export type PinLabelMode = 'auto' | 'all' | 'selected' | 'hidden';
export type AutoLabelLevel = 'all' | 'power-debug' | 'groups';

export const PIN_LABEL_MODES: readonly PinLabelMode[] = ['auto', 'all', 'selected', 'hidden'];

const ALL_LABELS_ZOOM = 1.9;
const POWER_DEBUG_ZOOM = 1.15;

export function autoLabelLevel(scale: number): AutoLabelLevel {
  if (!Number.isFinite(scale) || scale <= 0) return 'groups';
  const zoom = scale / FIT_SCALE;
  if (zoom >= ALL_LABELS_ZOOM) return 'all';
  if (zoom >= POWER_DEBUG_ZOOM) return 'power-debug';
  return 'groups';
}

/** Connector labels make way for the pin labels once every pin is labelled. */
export function showsConnectorLabels(scale: number): boolean {
  return !(scale / FIT_SCALE >= ALL_LABELS_ZOOM);
}

function isPowerOrDebugPin(pin: CatalogPin): boolean {
  return (
    pin.direction === 'power' ||
    pin.direction === 'ground' ||
    pin.direction === 'reset' ||
    pin.direction === 'reference' ||
    (typeof pin.bootStrappingRole === 'string' && pin.bootStrappingRole !== '') ||
    (typeof pin.debugRole === 'string' && pin.debugRole !== '') ||
    isReservedPin(pin)
  );
}

export function shouldShowPinLabel(
  pin: CatalogPin,
  mode: PinLabelMode,
  isSelected: boolean,
  level: AutoLabelLevel,
): boolean {
  switch (mode) {
    case 'hidden':
      return false;
    case 'selected':
      return isSelected;
    case 'all':
      return true;
  }
  if (isSelected) return true;
  if (level === 'all') return true;
  if (level === 'power-debug') return isPowerOrDebugPin(pin);
  return false;
}
