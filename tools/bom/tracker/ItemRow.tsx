import { Trash2, X } from 'lucide-react';
import { memo, useEffect, useId, useState, type FocusEvent } from 'react';
import { cn } from '../../../ui/classNames';
import { NumberField } from '../../../ui/NumberField';
import {
  lineCost,
  MAX_QUANTITY,
  MAX_UNIT_PRICE,
  quantityFromText,
  quantityRefusal,
  unitPriceFromText,
  unitPriceRefusal,
  type BOMItemStatus,
  type BOMListItem,
} from '../bomLists';
import { formatDollars } from '../procurementList';
import type { BOMTrackerController, EditableField } from './bomTrackerController';
import { StatusSelect } from './fieldControls';
import { AmountText } from './AmountText';
import { FADE, FIELD, ICON_BUTTON } from './trackerLook';
import type { ItemColumn } from './trackerState';
import { useRowDrafts } from './useBOMTrackerController';
import { placeStyle, type PlacedRowProps } from '../../../ui/virtualPlacement';

export interface ItemRowProps extends PlacedRowProps {
  item: BOMListItem;
  entering: boolean;
  armed: boolean;
  itemColumn: ItemColumn | undefined;
  controller: BOMTrackerController;
  onKeep: (itemId: string, keep: boolean) => void;
}

// One row; drawn again only when its own item, drafts or arming change, so a keystroke in a
// long list redraws one row and not all of them.
export const ItemRow = memo(function ItemRow({
  item,
  index,
  top,
  measureRow,
  entering,
  armed,
  itemColumn,
  controller,
  onKeep,
  columns,
}: ItemRowProps) {
  // A field being typed into shows what was typed; otherwise the value of its pending write,
  // else the stored value.
  const drafts = useRowDrafts(controller, item.id);
  const quantity = drafts.quantity ? quantityFromText(drafts.quantity.text) : item.quantity;
  const unitPrice = drafts.unitPrice ? unitPriceFromText(drafts.unitPrice.text) : item.unitPrice;
  const edit = (field: EditableField, text: string) =>
    void controller.editItem(item.id, field, text);
  // Kept drawn while focused or while a write is pending, wherever the list is scrolled.
  const [focused, setFocused] = useState(false);
  const held = focused || Object.keys(drafts).length > 0;
  useEffect(() => {
    if (!held) return;
    onKeep(item.id, true);
    return () => onKeep(item.id, false);
  }, [held, item.id, onKeep]);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
  };
  // The row's fields belong to a form of their own: the browser's autofill looks over every
  // field of the form a typed field belongs to, and fields in no form share one form with
  // every other such field of the page, a screenful of rows, at each keystroke.
  const formId = useId();
  return (
    <div
      role="row"
      ref={top === null ? undefined : measureRow}
      style={{ ...placeStyle(top), gridTemplateColumns: columns }}
      data-item-id={item.id}
      data-index={index}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      className={cn(
        'group grid items-center border-t border-line',
        entering && cn(FADE, 'starting:opacity-0'),
      )}
    >
      <form id={formId} hidden onSubmit={(event) => event.preventDefault()} />
      <div role="cell" className="px-3 py-1.5">
        {item.componentName}
      </div>
      <div role="cell" className="px-3 py-1.5 font-mono text-xs text-ink-secondary">
        {item.partNumber === '' ? '—' : item.partNumber}
      </div>
      <div role="cell" className="px-3 py-1.5">
        <NumberField
          min={1}
          max={MAX_QUANTITY}
          form={formId}
          aria-label={`Quantity of ${item.componentName}`}
          value={quantity}
          refuse={quantityRefusal}
          onValue={(_value, text) => edit('quantity', text)}
          className={cn(FIELD, 'w-20')}
        />
      </div>
      <div role="cell" className="px-3 py-1.5">
        <span className="flex items-start gap-1">
          <span className="leading-8">$</span>
          <NumberField
            min={0}
            max={MAX_UNIT_PRICE}
            step={0.01}
            form={formId}
            aria-label={`Unit price of ${item.componentName}`}
            value={unitPrice}
            refuse={unitPriceRefusal}
            onValue={(_value, text) => edit('unitPrice', text)}
            className={cn(FIELD, 'w-24')}
          />
        </span>
      </div>
      <div role="cell" className="px-3 py-1.5 text-right font-mono">
        <AmountText text={formatDollars(lineCost(item))} />
      </div>
      <div role="cell" className="px-3 py-1.5">
        <StatusSelect
          label={`Status of ${item.componentName}`}
          value={(drafts.status?.text as BOMItemStatus | undefined) ?? item.status}
          onChange={(status) => edit('status', status)}
          form={formId}
          tinted
        />
      </div>
      {itemColumn ? (
        <div role="cell" className="px-3 py-1.5">
          {itemColumn.render(item)}
        </div>
      ) : null}
      <div role="cell" className="px-1 py-1.5">
        <RemoveButton
          name={item.componentName}
          armed={armed}
          onClick={() => void controller.removeItem(item.id)}
        />
      </div>
    </div>
  );
});

/** Removes on a second click: the first arms it. */
function RemoveButton({
  name,
  armed,
  onClick,
}: {
  name: string;
  armed: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      title={armed ? 'Click again to confirm' : 'Remove component'}
      aria-label={armed ? 'Click again to confirm' : `Remove ${name}`}
      onClick={onClick}
      className={cn(
        ICON_BUTTON,
        armed
          ? 'bg-error/15 text-error opacity-100'
          : 'opacity-0 group-hover:opacity-100 focus-visible:opacity-100',
      )}
    >
      {armed ? <X size={16} aria-hidden="true" /> : <Trash2 size={16} aria-hidden="true" />}
    </button>
  );
}
