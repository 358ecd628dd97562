/*
 * Draws the fields for a new item and holds no state of its own: the values come from the
 * controller's form and each edit goes back through changeForm. An edit passes just the field that
 * changed, so typing a name sends only name. Quantity and price are held as text and parsed at
 * each render for the NumberField, whose parsed value is ignored in favour of the text it reports.
 */
import { Plus } from 'lucide-react';
import { Button } from '../../../ui/Button';
import { cn } from '../../../ui/classNames';
import { NumberField } from '../../../ui/NumberField';
import {
  MAX_QUANTITY,
  MAX_UNIT_PRICE,
  quantityFromText,
  quantityRefusal,
  unitPriceFromText,
  unitPriceRefusal,
} from '../bomLists';
import type { AddForm, BOMTrackerController } from './bomTrackerController';
import { StatusSelect } from './fieldControls';
import { FIELD } from './trackerLook';

/** The form of a new item; it keeps what was typed until the item is added or it is cancelled. */
export function AddItemForm({
  form,
  adding,
  controller,
}: {
  /**
   * Quantity and unit price are strings here; quantityFromText and unitPriceFromText turn them
   * into the numbers the fields show.
   */
  form: AddForm;
  /**
   * Reaches only the Add button, as its loading state; the fields and Cancel do not depend on it.
   */
  adding: boolean;
  controller: BOMTrackerController;
}) {
  // The wrapper is a div and not a form element, so adding runs from the button's click. Each
  // field sits inside its label, which names it without an id; that is why StatusSelect gets no
  // label of its own here, unlike in the item rows.
  return (
    <div
      data-slot="add-form"
      className="grid gap-2 rounded-xl border border-line bg-surface p-3 md:grid-cols-[2fr_2fr_auto_auto_auto]"
    >
      <label className="flex flex-col gap-1 text-xs text-ink-secondary">
        Component Name *
        <input
          type="text"
          value={form.name}
          onChange={(event) => controller.changeForm({ name: event.target.value })}
          className={FIELD}
        />
      </label>
      <label className="flex flex-col gap-1 text-xs text-ink-secondary">
        Part Number / Link
        <input
          type="text"
          value={form.partNumber}
          onChange={(event) => controller.changeForm({ partNumber: event.target.value })}
          className={FIELD}
        />
      </label>
      <label className="flex flex-col gap-1 text-xs text-ink-secondary">
        Qty:
        <NumberField
          min={1}
          max={MAX_QUANTITY}
          value={quantityFromText(form.quantity)}
          refuse={quantityRefusal}
          onValue={(_value, text) => controller.changeForm({ quantity: text })}
          className={cn(FIELD, 'w-20')}
        />
      </label>
      <label className="flex flex-col gap-1 text-xs text-ink-secondary">
        $:
        <NumberField
          min={0}
          max={MAX_UNIT_PRICE}
          step={0.01}
          value={unitPriceFromText(form.unitPrice)}
          refuse={unitPriceRefusal}
          onValue={(_value, text) => controller.changeForm({ unitPrice: text })}
          className={cn(FIELD, 'w-24')}
        />
      </label>
      <label className="flex flex-col gap-1 text-xs text-ink-secondary">
        Status
        <StatusSelect
          value={form.status}
          onChange={(status) => controller.changeForm({ status })}
        />
      </label>
      <div className="flex gap-2 md:col-span-5">
        <Button
          size="sm"
          isLoading={adding}
          leftIcon={<Plus size={14} aria-hidden="true" />}
          onClick={() => void controller.addItem()}
        >
          Add Component
        </Button>
        <Button variant="ghost" size="sm" onClick={() => controller.closeForm()}>
          Cancel
        </Button>
      </div>
    </div>
  );
}
