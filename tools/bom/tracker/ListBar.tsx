/*
 * Draws the controls above the items: a select for the current list with create and delete beside
 * it, one counter per status, and the budget. ListBar splits its props among three smaller
 * components, and none of them holds state of its own. What is open, armed or typed comes in as
 * props, and each click or keystroke calls a controller method. New values are therefore seen once
 * the parent renders again with fresh props. The two inline fields share one pattern: the
 * controller keeps the raw text, and a confirm call reads it from there.
 */
import { DollarSign, Plus, Trash2, X } from 'lucide-react';
import { Button } from '../../../ui/Button';
import { cn } from '../../../ui/classNames';
import { NumberField } from '../../../ui/NumberField';
import { readNumberText } from '../../../ui/numberText';
import { BOM_STATUS_STYLES, type BOMItemStatus, type BOMList } from '../bomLists';
import { formatDollars, formatWholeDollars } from '../procurementList';
import type { BOMTrackerController, InlineField } from './bomTrackerController';
import { ConfirmCancelButtons, onFieldKey } from './fieldControls';
import { FIELD, ICON_BUTTON, ROLE_CLASSES, STATUS_ICONS } from './trackerLook';

/** The bar over the items: the lists, the status counts and the budget. */
export function ListBar({
  controller,
  lists,
  list,
  newList,
  listArmed,
  budgetField,
  counts,
}: {
  controller: BOMTrackerController;
  lists: readonly BOMList[];
  list: BOMList;
  /**
   * `open` chooses between the "New BOM" button and the text field, and `text` is that field's
   * controlled value, so a keystroke that did not reach typeNewList would not show.
   */
  newList: InlineField;
  /**
   * True between the first delete click and either the deletion or the end of ARM_MS, when the
   * controller's timer sets it back.
   */
  listArmed: boolean;
  /**
   * Holds the text being typed, apart from list.budget, which changes only when the controller
   * commits a budget.
   */
  budgetField: InlineField;
  /**
   * Needs an entry for each status in BOM_STATUS_STYLES, since the counters are drawn from those
   * keys and not from the keys of this record.
   */
  counts: Record<BOMItemStatus, number>;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2" data-slot="list-bar">
      <ListPicker
        controller={controller}
        lists={lists}
        activeId={list.id}
        newList={newList}
        listArmed={listArmed}
      />
      <StatusCounters counts={counts} />
      <span className="ml-auto flex items-center gap-1">
        <BudgetControl controller={controller} budget={list.budget} field={budgetField} />
      </span>
    </div>
  );
}

/** Choosing, creating and deleting lists. */
function ListPicker({
  controller,
  lists,
  activeId,
  newList,
  listArmed,
}: {
  controller: BOMTrackerController;
  lists: readonly BOMList[];
  activeId: string;
  newList: InlineField;
  listArmed: boolean;
}) {
  // Shared by the field's key handler and its confirm button, so both routes end in the same call.
  // A blank name gets an error toast from createList and leaves the field open.
  const create = () => controller.createList();
  // Drops the typed name, because cancelNewList puts CLOSED_FIELD back.
  const cancel = () => controller.cancelNewList();
  // Only the wording and the icon depend on arming. Both clicks call the same deleteList, and the
  // controller decides whether a click arms or deletes.
  const deleteTitle = listArmed ? 'Click again to confirm' : 'Delete this BOM list';
  // The delete button needs two lists or more, in step with deleteList, which refuses to remove
  // the last one.
  return (
    <>
      <select
        aria-label="BOM list"
        value={activeId}
        onChange={(event) => controller.chooseList(event.target.value)}
        className={cn(FIELD, 'max-w-56')}
      >
        {lists.map((l) => (
          <option key={l.id} value={l.id}>
            {l.name}
          </option>
        ))}
      </select>
      {newList.open ? (
        <span className="flex items-center gap-1">
          <input
            type="text"
            autoFocus
            aria-label="New BOM name"
            placeholder="BOM name..."
            value={newList.text}
            onChange={(event) => controller.typeNewList(event.target.value)}
            onKeyDown={onFieldKey(create, cancel)}
            className={cn(FIELD, 'w-40')}
          />
          <ConfirmCancelButtons title="Create BOM" onConfirm={create} onCancel={cancel} />
        </span>
      ) : (
        <Button
          variant="ghost"
          size="sm"
          title="Create new BOM list"
          leftIcon={<Plus size={14} aria-hidden="true" />}
          onClick={() => controller.openNewList()}
        >
          New BOM
        </Button>
      )}
      {lists.length >= 2 ? (
        <button
          type="button"
          title={deleteTitle}
          aria-label={deleteTitle}
          className={cn(ICON_BUTTON, listArmed && 'bg-error/15 text-error')}
          onClick={() => void controller.deleteList()}
        >
          {listArmed ? <X size={16} aria-hidden="true" /> : <Trash2 size={16} aria-hidden="true" />}
        </button>
      ) : null}
    </>
  );
}

/**
 * Draws one badge per status, in the key order of BOM_STATUS_STYLES, so a status with a count of 0
 * keeps its place. The cast is needed because Object.keys is typed as string[].
 */
function StatusCounters({ counts }: { counts: Record<BOMItemStatus, number> }) {
  return (
    <span className="flex items-center gap-1.5" data-slot="status-counters">
      {(Object.keys(BOM_STATUS_STYLES) as BOMItemStatus[]).map((status) => {
        // The style names its icon and role by key, and the lookups in STATUS_ICONS and
        // ROLE_CLASSES turn those into a component and CSS classes.
        const style = BOM_STATUS_STYLES[status];
        // The capital letter matters: JSX takes a lowercase tag for an HTML element rather than a
        // component.
        const Icon = STATUS_ICONS[style.icon];
        return (
          <span
            key={status}
            title={status}
            data-status={status}
            className={cn(
              'inline-flex items-center gap-1 rounded-md border px-2 py-0.5 text-xs font-medium',
              ROLE_CLASSES[style.role],
            )}
          >
            <Icon size={12} aria-hidden="true" />
            {counts[status]}
          </span>
        );
      })}
    </span>
  );
}

/** The list's budget: its button and clear button, or the field that sets it. */
function BudgetControl({
  controller,
  budget,
  field,
}: {
  controller: BOMTrackerController;
  /**
   * Null means that no budget is set. The tests below compare with null, so a budget of 0 would
   * still show as an amount with its clear button.
   */
  budget: number | null;
  field: InlineField;
}) {
  // Passes no amount, since setBudget parses the text that typeBudget has stored. Text it cannot
  // read gives a toast and keeps the field open.
  const confirm = () => controller.setBudget();
  // The text left behind by cancelBudget does not come back, as openBudget fills the field from
  // the stored budget.
  const cancel = () => controller.cancelBudget();
  if (field.open) {
    // onValue hands the text to the controller and ignores the number, so parsing for the budget
    // happens once, on confirm.
    return (
      <>
        <NumberField
          min={0}
          step={0.01}
          autoFocus
          aria-label="Budget"
          placeholder="Budget"
          value={readNumberText(field.text)}
          onValue={(_value, text) => controller.typeBudget(text)}
          onKeyDown={onFieldKey(confirm, cancel)}
          className={cn(FIELD, 'w-28')}
        />
        <ConfirmCancelButtons title="Set budget" onConfirm={confirm} onCancel={cancel} />
      </>
    );
  }
  return (
    <>
      <Button
        variant="ghost"
        size="sm"
        title={budget === null ? 'Set project budget' : `Target Budget: ${formatDollars(budget)}`}
        leftIcon={<DollarSign size={14} aria-hidden="true" />}
        onClick={() => controller.openBudget()}
      >
        {budget === null ? 'Set Budget' : formatWholeDollars(budget)}
      </Button>
      {budget !== null ? (
        <button
          type="button"
          title="Clear budget"
          className={ICON_BUTTON}
          onClick={() => controller.clearBudget()}
        >
          <X size={16} aria-hidden="true" />
        </button>
      ) : null}
    </>
  );
}
