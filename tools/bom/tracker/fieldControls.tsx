/*
 * Stateless pieces for editing in place: a key handler, a confirm and cancel pair, and a status
 * select. What is typed or chosen lives with the caller, which hears of it through the callbacks
 * it passes in. A caller can give the handler and the buttons the same two functions, so keyboard
 * and pointer end a field alike.
 */
import { Check, X } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { cn } from '../../../ui/classNames';
import { BOM_ITEM_STATUSES, BOM_STATUS_STYLES, type BOMItemStatus } from '../bomLists';
import { FIELD, ICON_BUTTON, ROLE_CLASSES } from './trackerLook';

/** Enter submits an inline field and Escape cancels it. */
export const onFieldKey =
  (submit: () => void, cancel: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Keeps Enter from also submitting a form the field may stand in.
      event.preventDefault();
      submit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  };

/** The check and cross after an inline field: confirm with the given title, or cancel. */
export function ConfirmCancelButtons({
  title,
  onConfirm,
  onCancel,
}: {
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <button type="button" title={title} className={ICON_BUTTON} onClick={onConfirm}>
        <Check size={16} aria-hidden="true" />
      </button>
      <button type="button" title="Cancel" className={ICON_BUTTON} onClick={onCancel}>
        <X size={16} aria-hidden="true" />
      </button>
    </>
  );
}

/**
 * Options come straight from BOM_ITEM_STATUSES, which is what makes the cast in onChange hold.
 * With `tinted`, the colour follows the current value through its role.
 */
export function StatusSelect({
  value,
  onChange,
  label,
  form,
  tinted = false,
}: {
  value: BOMItemStatus;
  onChange: (status: BOMItemStatus) => void;
  label?: string;
  /** The id of the form the select belongs to. */
  form?: string;
  tinted?: boolean;
}) {
  return (
    <select
      form={form}
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as BOMItemStatus)}
      className={cn(FIELD, tinted && ROLE_CLASSES[BOM_STATUS_STYLES[value].role])}
    >
      {BOM_ITEM_STATUSES.map((status) => (
        <option key={status} value={status}>
          {status}
        </option>
      ))}
    </select>
  );
}
