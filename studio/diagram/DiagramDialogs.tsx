// The diagram's dialogs: "Create Custom Node", "New Connection" and the box panel.
import { ArrowRight, Cpu, Palette, Radio, Trash2, X, Zap, type LucideIcon } from 'lucide-react';
import type { BlockDiagramNodeType } from '../../data/types';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { Input } from '../../ui/Input';
import { Modal } from '../../ui/Modal';
import type { DiagramBox, DiagramEdge } from './diagramPages';
import { CUSTOM_PALETTE, nodeTypeLook } from './nodeTypes';

/**
 * Typed as a full Record over BlockDiagramNodeType, so adding a type to that union fails type
 * checking until it gets an icon here.
 */
export const NODE_TYPE_ICONS: Record<BlockDiagramNodeType, LucideIcon> = {
  microcontroller: Cpu,
  sensor_actuator: Radio,
  power_supply: Zap,
  custom: Palette,
};

/**
 * Takes a plain string rather than the union, so a type outside the table can be passed without a
 * cast by the caller: 'custom' gives Palette, while a value such as 'antenna' gives Cpu.
 */
export function nodeTypeIcon(nodeType: string): LucideIcon {
  // The cast only satisfies the index type and checks nothing at run time. The fallback is what
  // keeps an unlisted type from yielding undefined, which could not be rendered as a component.
  return NODE_TYPE_ICONS[nodeType as BlockDiagramNodeType] ?? Cpu;
}

/**
 * Holds no state of its own. Each keystroke goes out through onLabel and each swatch click through
 * onColor, and the dialog shows the change only once the owner passes the new value back as a
 * prop.
 */
export function CustomNodeDialog({
  isOpen,
  label,
  color,
  onLabel,
  onColor,
  onCreate,
  onClose,
}: {
  isOpen: boolean;
  label: string;
  /**
   * Matched by exact string against the CUSTOM_PALETTE entries, so a value that is not in the
   * palette, or is spelled differently, leaves no swatch marked as chosen.
   */
  color: string;
  onLabel: (label: string) => void;
  onColor: (color: string) => void;
  /**
   * Carries no arguments, so the owner has to use the label and color it already holds. The dialog
   * does not call onClose afterwards; closing after a creation is up to the owner.
   */
  onCreate: () => void;
  onClose: () => void;
}) {
  // Trimming serves this test only: "   " counts as blank, but " Relay " is handed to onLabel with
  // its spaces intact.
  const blank = label.trim() === '';
  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Create Custom Node" size="md">
      <div className="flex flex-col gap-4">
        <Input
          label="Node Title / Label"
          placeholder="e.g. FPGA Board, Ethernet PHY, Relay Module"
          value={label}
          autoFocus
          onChange={(event) => onLabel(event.target.value)}
          onKeyDown={(event) => {
            // The key press bypasses the Create button and its disabled state, so the blank check
            // is repeated here. Without it, Enter in an empty field would create a node with no
            // title.
            if (event.key === 'Enter' && !blank) onCreate();
          }}
        />
        <div>
          <p className="mb-2 text-sm font-medium text-ink">Accent Color</p>
          <div className="grid grid-cols-10 gap-2" role="radiogroup" aria-label="Accent Color">
            {CUSTOM_PALETTE.map((option) => (
              <button
                key={option}
                type="button"
                role="radio"
                aria-checked={option === color}
                title={option}
                onClick={() => onColor(option)}
                style={{ backgroundColor: option }}
                className={cn(
                  'focus-ring h-6 w-6 rounded-full transition-transform',
                  option === color && 'scale-125 ring-2 ring-ink ring-offset-2 ring-offset-card',
                )}
              />
            ))}
          </div>
        </div>
        <div className="flex justify-end gap-2">
          <Button variant="ghost" size="sm" onClick={onClose}>
            Cancel
          </Button>
          <Button size="sm" disabled={blank} onClick={onCreate}>
            Create Node
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * Names the two boxes to be joined and collects a label for the line between them. As in
 * CustomNodeDialog, the text lives with the owner and onCreate passes nothing back.
 */
export function ConnectionDialog({
  pair,
  label,
  onLabel,
  onCreate,
  onClose,
}: {
  /**
   * Doubles as the open flag: null closes the dialog, and a pair opens it. The order matters to
   * the reader, since source is shown before the arrow and target after it.
   */
  pair: { source: DiagramBox; target: DiagramBox } | null;
  label: string;
  onLabel: (label: string) => void;
  onCreate: () => void;
  onClose: () => void;
}) {
  // The modal stays mounted while pair is null, so its body needs a guard of its own; reading
  // pair.source.label without it would throw.
  return (
    <Modal isOpen={pair !== null} onClose={onClose} title="New Connection" size="md">
      {pair ? (
        <div className="flex flex-col gap-4">
          <p className="flex items-center gap-2 text-sm text-ink-secondary">
            <span className="font-medium text-ink">{pair.source.label}</span>
            <ArrowRight size={14} aria-label="to" />
            <span className="font-medium text-ink">{pair.target.label}</span>
          </p>
          <Input
            label="Bus / Protocol Label"
            placeholder="e.g. SPI, I2C, 5V Rail, UART"
            value={label}
            autoFocus
            onChange={(event) => onLabel(event.target.value)}
            onKeyDown={(event) => {
              // No blank check, because a connection may go unlabelled; BoxPanel then leaves out
              // the parentheses after the box name.
              if (event.key === 'Enter') onCreate();
            }}
          />
          <div className="flex justify-end gap-2">
            <Button variant="ghost" size="sm" onClick={onClose}>
              Cancel
            </Button>
            <Button size="sm" onClick={onCreate}>
              Create Connection
            </Button>
          </div>
        </div>
      ) : null}
    </Modal>
  );
}

/**
 * Side panel for one box. The label and linkedData props are drafts kept by the owner, while the
 * heading shows box.label, so typing does not alter the heading until the box itself is updated.
 */
export function BoxPanel({
  box,
  boxesOnPage,
  edgesOnPage,
  label,
  linkedData,
  onLabel,
  onLinkedData,
  onSave,
  onDelete,
  onDeleteEdge,
  onClose,
}: {
  box: DiagramBox;
  /**
   * Used only to turn the id at the far end of a connection into a name.
   */
  boxesOnPage: readonly DiagramBox[];
  edgesOnPage: readonly DiagramEdge[];
  label: string;
  linkedData: string;
  onLabel: (label: string) => void;
  onLinkedData: (text: string) => void;
  onSave: () => void;
  onDelete: () => void;
  /**
   * Called with the edge's id straight from its row, separately from onSave, which covers the
   * drafts.
   */
  onDeleteEdge: (edgeId: string) => void;
  onClose: () => void;
}) {
  const look = nodeTypeLook(box.nodeType);
  const Icon = nodeTypeIcon(box.nodeType);
  // Incoming and outgoing edges both count. For box 'a', edges a→b and c→a give two connections,
  // and an edge a→a appears once.
  const connections = edgesOnPage.filter(
    (edge) => edge.sourceId === box.id || edge.targetId === box.id,
  );
  // Gives 'Unknown' when the id is not among boxesOnPage. That can happen with an edge between
  // pages, since placeDiagram files an edge under its source's page. An empty label stays empty,
  // because ?? replaces only null and undefined.
  const labelOf = (id: string) => boxesOnPage.find((other) => other.id === id)?.label ?? 'Unknown';
  // The backdrop and the panel are siblings, so a click inside the panel never bubbles to the
  // backdrop's onClose. Nesting the panel in the backdrop would close it on every click.
  return (
    <div className="fixed inset-0 z-50 flex justify-end">
      <div data-slot="box-panel-backdrop" className="flex-1 bg-black/40" onClick={onClose} />
      <aside
        role="dialog"
        aria-label={`Node ${box.label}`}
        className="flex w-[320px] flex-col gap-4 overflow-y-auto border-l border-line bg-card p-5 text-ink shadow-2xl"
      >
        <div className="flex items-center gap-2">
          <Icon size={18} style={{ color: look.color }} aria-hidden="true" />
          <h3 className="min-w-0 flex-1 truncate font-semibold">{box.label}</h3>
          <button
            type="button"
            aria-label="Close panel"
            onClick={onClose}
            className="focus-ring rounded-lg p-1 text-ink-secondary hover:bg-card-hover hover:text-ink"
          >
            <X size={16} aria-hidden="true" />
          </button>
        </div>
        <div>
          <p className="text-xs font-medium text-ink-secondary">Type</p>
          <p className="mt-1 text-sm">{look.label}</p>
        </div>
        <Input label="Label" value={label} onChange={(event) => onLabel(event.target.value)} />
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Linked Datasheet / Code Snippet
          <textarea
            value={linkedData}
            onChange={(event) => onLinkedData(event.target.value)}
            placeholder="Paste datasheet URL, code snippet, or notes..."
            rows={5}
            className="focus-ring rounded-xl border border-line bg-input p-3 font-mono text-xs font-normal text-ink placeholder:text-ink-muted"
          />
        </label>
        <div>
          <p className="text-xs font-medium text-ink-secondary">
            {'Connections ('}
            {connections.length}
            {')'}
          </p>
          {connections.length === 0 ? (
            <p className="mt-2 text-xs text-ink-muted">No connections yet</p>
          ) : (
            <ul className="mt-2 flex flex-col gap-1">
              {connections.map((edge) => (
                <li
                  key={edge.id}
                  data-connection={edge.id}
                  className="flex items-center gap-2 rounded-lg bg-surface px-2 py-1 text-xs"
                >
                  <ArrowRight size={12} aria-hidden="true" />
                  <span className="min-w-0 flex-1 truncate">
                    {labelOf(edge.sourceId === box.id ? edge.targetId : edge.sourceId)}
                    {edge.label ? ` (${edge.label})` : ''}
                  </span>
                  <button
                    type="button"
                    aria-label="Delete connection"
                    onClick={() => onDeleteEdge(edge.id)}
                    className="focus-ring rounded p-1 text-ink-muted hover:text-error"
                  >
                    <Trash2 size={12} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="mt-auto flex gap-2">
          <Button size="sm" className="flex-1" onClick={onSave}>
            Save Changes
          </Button>
          <Button size="sm" variant="danger" onClick={onDelete}>
            Delete
          </Button>
        </div>
      </aside>
    </div>
  );
}
