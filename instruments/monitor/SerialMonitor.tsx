// The USB serial monitor's screen: one card with the header, the connection, capture and
// filter bars, the terminal beside the structured data and live waveform, and the command
// and save bars. Every operation goes to the monitor controller.
import { AlertCircle, Check, Loader2, Terminal, X, XCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { useActiveProject } from '../../ui/activeProjectContext';
import { Button, Spinner } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { NumberField } from '../../ui/NumberField';
import { LINE_LIMITS, type MonitorSnapshot, type TimestampMode } from './monitorController';
import type { SerialFlowControl, SerialParity } from '../serial/serialConnection';
import type { SerialLineEnding, SerialSendMode } from '../serial/serialCommandSender';
import type { SerialDisplayMode } from '../serial/serialDisplayFormatter';
import { SerialSidePanel } from './SerialSidePanel';
import { SerialTerminal } from './SerialTerminal';
import { useSerialMonitor } from './useSerialMonitor';

/**
 * Values the baud dropdown offers. The select is controlled, so a snapshot baud rate missing from
 * this list would match no option. A choice makes a round trip through text: picking 115200 gives
 * the string "115200", and the change handler turns it back into the number before it reaches the
 * options.
 */
const BAUD_RATES = [9600, 19200, 38400, 57600, 115200, 230400, 460800, 921600];
/**
 * Shared look of the dropdowns, kept in one string so the rows line up. The disabled style matters
 * for the port and line-setting dropdowns, which are locked while a connection is open.
 */
const SELECT =
  'h-8 rounded-lg border border-line bg-input px-2 text-xs text-ink focus-ring disabled:opacity-50';
/**
 * Text inputs use the same height and border as the dropdowns, with a placeholder colour added.
 * Callers extend it through cn, for example with a fixed width for the interval or monospace for
 * the regex and command inputs.
 */
const FIELD =
  'h-8 rounded-lg border border-line bg-input px-2 text-xs text-ink focus-ring placeholder:text-ink-muted';

/**
 * Controlled checkbox with its caption. The box draws the value it is given, so a click first
 * calls onChange and the tick changes only when the controller publishes a state with the new
 * value. The plain name Check is already taken in this module by the imported icon.
 */
function Check2({
  label,
  checked,
  onChange,
}: {
  /**
   * Visible caption and also the accessible name, because the input carries no aria-label of its
   * own.
   */
  label: string;
  checked: boolean;
  /**
   * Receives the wanted state as a boolean, not the event, so callers can pass it straight to a
   * controller setter.
   */
  onChange: (on: boolean) => void;
}) {
  // The label wraps the input, so clicking the caption toggles the box without an id and htmlFor
  // pair that would have to be unique on the page.
  return (
    <label className="flex items-center gap-1.5 text-xs text-ink-secondary select-none">
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label}
    </label>
  );
}

/**
 * Picks one badge by testing in a fixed order: live states first, then browser support, then the
 * fallback. With supported false and connectionState 'connected' the badge therefore reads
 * Connected, not Unsupported. Moving the support test to the top would hide a running connection.
 */
function StatusBadge({ state }: { state: MonitorSnapshot }) {
  // A demo connection reaches this state as well, so the badge alone does not tell simulated from
  // real hardware. The "(simulated)" caption in the connection bar does that.
  if (state.connectionState === 'connected')
    return (
      <Badge className="bg-success/15 text-success">
        <span className="h-2 w-2 animate-pulse rounded-full bg-success" aria-hidden="true" />
        Connected
      </Badge>
    );
  // Covers the back-off waits between automatic attempts, which the controller tests show growing
  // from 1000 to 10000 ms, so this badge can stay up for many seconds.
  if (state.connectionState === 'reconnecting')
    return (
      <Badge className="bg-warning/15 text-warning">
        <Loader2 size={12} className="animate-spin" aria-hidden="true" />
        Reconnecting
      </Badge>
    );
  // Reached only when the state is neither 'connected' nor 'reconnecting'. The same flag also
  // disables the Connect button.
  if (!state.supported) return <Badge className="bg-error/15 text-error">Unsupported</Badge>;
  // The fallback takes in 'connecting' and 'disconnecting' too. Progress in those phases is shown
  // on the Connect button, through its spinner and text or by being disabled, and not here.
  return <Badge className="bg-ink-muted/15 text-ink-secondary">Disconnected</Badge>;
}

/**
 * Common shell of the badges. The test id sits here and not on the variants, so one lookup finds
 * the badge whatever the state. The caller's colour classes are joined after the shared ones.
 */
function Badge({ className, children }: { className: string; children: ReactNode }) {
  return (
    <span
      data-testid="serial-status"
      className={cn(
        'inline-flex items-center gap-1.5 rounded-full px-2.5 py-0.5 text-xs font-medium',
        className,
      )}
    >
      {children}
    </span>
  );
}

/**
 * Draws the monitor from one snapshot and keeps no state of its own. Each control shows a snapshot
 * value and its handler calls the controller, whose next snapshot brings the change back. Choosing
 * 9600 baud calls setOptions with baudRate 9600, and the dropdown stays on 9600 because the
 * following snapshot says so. A new control should follow the same loop, since local state could
 * drift from what the controller really uses.
 */
export function SerialMonitor() {
  // The snapshot is for reading and the controller for commands. Asynchronous commands are started
  // with void, so this component never sees their result directly. What went wrong or right has to
  // come back through snapshot fields such as errorText, sendError and saveStatus.
  const { controller, state } = useSerialMonitor();
  // Used here for the "No active project" mark and to enable the two save buttons. Connect is not
  // disabled without a project: the controller refuses by itself and explains why in a toast.
  const { activeProject } = useActiveProject();
  // Locks Demo Mode, the port and the line settings, and swaps Connect for Disconnect. It is false
  // while reconnecting, so the settings can be edited then and Connect is offered. A manual
  // Connect replaces the waiting attempt, while an automatic attempt keeps the options of the
  // connection that failed.
  const connected = state.connectionState === 'connected';
  // Disables Connect so that a second click cannot start another attempt. The button tests
  // selectingPort before this flag, so it reads "Selecting…" while the port chooser is open and
  // "Connecting…" after that.
  const connecting = state.connectionState === 'connecting';
  // A port still closing cannot be opened again yet.
  const closing = state.connectionState === 'disconnecting';
  // Compares with the empty string and does not trim, so a single space counts as a command and
  // enables Send. That fits a serial line, where a space is a real byte to send.
  const hasCommand = state.commandText !== '';
  // Both save buttons are disabled by the same flag because the captures and the waveforms share
  // one saveStatus. Two saves at once would overwrite each other's result in the footer.
  const saving = state.saveStatus === 'saving';

  // Dropdown values arrive as strings: numeric settings go through Number, and the others are cast
  // to their union types. The casts are not checked at run time, so an option value must be a
  // member of its type. The middle row has a fixed height, so long output scrolls inside it and
  // does not stretch the page. The wrapper around the terminal must stay positioned, because the
  // terminal fills it with absolute placement.
  return (
    <section className="flex min-h-[calc(100vh-14rem)] flex-col gap-3 rounded-2xl border border-line bg-card p-4 shadow-sm">
      <header className="flex items-center gap-3">
        <Terminal size={18} className="text-accent" aria-hidden="true" />
        <h2 className="text-base font-semibold text-ink">USB Serial Monitor</h2>
        <StatusBadge state={state} />
        {activeProject ? null : (
          <span className="ml-auto rounded-full bg-warning/15 px-2.5 py-0.5 text-xs font-medium text-warning">
            No active project
          </span>
        )}
      </header>

      <div className="flex flex-wrap items-center gap-2" aria-label="Connection">
        <button
          type="button"
          aria-pressed={state.demoMode}
          disabled={connected}
          title="Demo mode uses a simulated transport. It is never reported as real hardware."
          onClick={() => controller.setDemoMode(!state.demoMode)}
          className={cn(
            'h-8 rounded-lg border px-3 text-xs font-medium focus-ring disabled:opacity-50',
            state.demoMode
              ? 'border-warning bg-warning/15 text-warning'
              : 'border-line text-ink-secondary',
          )}
        >
          Demo Mode
        </button>
        {state.demoMode ? (
          <span className="text-xs text-ink-secondary">Demo Serial Port (simulated)</span>
        ) : (
          <select
            aria-label="Serial port"
            className={SELECT}
            disabled={connected}
            value={state.selectedPortKey}
            onChange={(event) => controller.setSelectedPort(event.target.value)}
          >
            <option value="">Select Port…</option>
            {state.ports.map((port) => (
              <option key={port.key} value={port.key}>
                {port.label}
              </option>
            ))}
          </select>
        )}
        <select
          aria-label="Baud rate"
          className={SELECT}
          disabled={connected}
          value={state.options.baudRate}
          onChange={(event) => controller.setOptions({ baudRate: Number(event.target.value) })}
        >
          {BAUD_RATES.map((rate) => (
            <option key={rate} value={rate}>
              {rate} baud
            </option>
          ))}
        </select>
        <select
          aria-label="Data bits"
          title="Data bits"
          className={SELECT}
          disabled={connected}
          value={state.options.dataBits}
          onChange={(event) => controller.setOptions({ dataBits: Number(event.target.value) })}
        >
          <option value={8}>8 data bits</option>
          <option value={7}>7 data bits</option>
        </select>
        <select
          aria-label="Stop bits"
          title="Stop bits"
          className={SELECT}
          disabled={connected}
          value={state.options.stopBits}
          onChange={(event) => controller.setOptions({ stopBits: Number(event.target.value) })}
        >
          <option value={1}>1 stop bit</option>
          <option value={2}>2 stop bits</option>
        </select>
        <select
          aria-label="Parity"
          title="Parity"
          className={SELECT}
          disabled={connected}
          value={state.options.parity}
          onChange={(event) =>
            controller.setOptions({ parity: event.target.value as SerialParity })
          }
        >
          <option value="none">none</option>
          <option value="even">even</option>
          <option value="odd">odd</option>
        </select>
        <select
          aria-label="Flow control"
          title="Flow control"
          className={SELECT}
          disabled={connected}
          value={state.options.flowControl}
          onChange={(event) =>
            controller.setOptions({ flowControl: event.target.value as SerialFlowControl })
          }
        >
          <option value="none">No flow control</option>
          <option value="hardware">Hardware flow control</option>
        </select>
        {connected ? (
          <Button size="sm" variant="danger" onClick={() => void controller.disconnect()}>
            Disconnect
          </Button>
        ) : (
          <Button
            size="sm"
            disabled={!state.supported || state.selectingPort || connecting || closing}
            leftIcon={state.selectingPort || connecting ? <Spinner /> : undefined}
            onClick={() => void controller.connect()}
          >
            {state.selectingPort ? 'Selecting…' : connecting ? 'Connecting…' : 'Connect'}
          </Button>
        )}
        <Check2
          label="Auto Reconnect"
          checked={state.autoReconnect}
          onChange={(on) => controller.setAutoReconnect(on)}
        />
      </div>

      {state.errorText !== null ? (
        <div
          role="alert"
          data-testid="serial-error"
          className="flex items-center gap-2 rounded-lg border border-error/30 bg-error/10 px-3 py-1.5 text-xs text-error"
        >
          <AlertCircle size={14} aria-hidden="true" className="shrink-0" />
          <span className="min-w-0 flex-1 truncate">{state.errorText}</span>
          <button
            type="button"
            title="Dismiss"
            aria-label="Dismiss"
            onClick={() => controller.dismissError()}
            className="rounded p-0.5 hover:bg-error/15"
          >
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      ) : null}

      <div className="flex flex-wrap items-center gap-2" aria-label="Capture">
        {state.capturing ? (
          <Button size="sm" variant="danger" onClick={() => controller.stopCapture()}>
            Stop Capture
          </Button>
        ) : (
          <Button size="sm" disabled={!connected} onClick={() => controller.startCapture()}>
            Start Capture
          </Button>
        )}
        <Button
          size="sm"
          variant="secondary"
          title="Clear view without deleting persisted data"
          onClick={() => controller.clearView()}
        >
          Clear View
        </Button>
        <Button
          size="sm"
          variant="secondary"
          disabled={state.lines.length === 0}
          onClick={() => controller.downloadLog()}
        >
          Download Log
        </Button>
        <select
          aria-label="Display mode"
          title="Display mode"
          className={SELECT}
          value={state.displayMode}
          onChange={(event) => controller.setDisplayMode(event.target.value as SerialDisplayMode)}
        >
          <option value="utf8">UTF-8 / Text</option>
          <option value="ascii">Ascii</option>
          <option value="hex">Hex</option>
          <option value="binary">Binary</option>
        </select>
        <select
          aria-label="Timestamp mode"
          title="Timestamp mode"
          className={SELECT}
          value={state.timestampMode}
          onChange={(event) => controller.setTimestampMode(event.target.value as TimestampMode)}
        >
          <option value="relative">Relative time</option>
          <option value="absolute">Absolute time</option>
        </select>
        <Check2
          label="Line #s"
          checked={state.lineNumbers}
          onChange={(on) => controller.setLineNumbers(on)}
        />
        <Check2
          label="Auto-scroll"
          checked={state.autoScroll}
          onChange={(on) => controller.setAutoScroll(on)}
        />
        <select
          aria-label="Visible line limit"
          title="Visible line limit"
          className={SELECT}
          value={state.lineLimit}
          onChange={(event) => controller.setLineLimit(Number(event.target.value))}
        >
          {LINE_LIMITS.map((limit) => (
            <option key={limit} value={limit}>
              {limit} lines
            </option>
          ))}
        </select>
      </div>

      <div className="flex flex-wrap items-center gap-2" aria-label="Filter">
        <input
          type="text"
          className={FIELD}
          placeholder="Search…"
          aria-label="Search"
          value={state.filter.search}
          onChange={(event) => controller.setFilter({ search: event.target.value })}
        />
        <input
          type="text"
          className={cn(
            FIELD,
            'font-mono',
            state.patternError !== null && 'border-error text-error',
          )}
          placeholder="Regex filter…"
          aria-label="Regex filter"
          aria-invalid={state.patternError !== null}
          value={state.filter.pattern}
          onChange={(event) => controller.setFilter({ pattern: event.target.value })}
        />
        {state.patternError !== null ? (
          <span className="max-w-xs truncate text-xs text-error" data-testid="pattern-error">
            {state.patternError}
          </span>
        ) : null}
        <Check2
          label="Include"
          checked={state.filter.include}
          onChange={(on) => controller.setFilter({ include: on })}
        />
        <Check2
          label="Exclude"
          checked={state.filter.exclude}
          onChange={(on) => controller.setFilter({ exclude: on })}
        />
        <Check2
          label="Case-sensitive"
          checked={state.filter.caseSensitive}
          onChange={(on) => controller.setFilter({ caseSensitive: on })}
        />
      </div>

      <div className="flex h-[460px] min-h-0 shrink-0 gap-3">
        <div className="relative min-h-48 min-w-0 flex-1 overflow-hidden rounded-xl border border-line bg-surface">
          <SerialTerminal
            lines={state.shownLines}
            supported={state.supported}
            displayMode={state.displayMode}
            timestampMode={state.timestampMode}
            lineNumbers={state.lineNumbers}
            autoScroll={state.autoScroll}
            captureStart={state.captureStart}
          />
        </div>
        <SerialSidePanel state={state} controller={controller} />
      </div>

      <div className="flex flex-col gap-1.5">
        <div className="flex flex-wrap items-center gap-2" aria-label="Command">
          <select
            aria-label="Send mode"
            className={SELECT}
            value={state.sendMode}
            onChange={(event) => controller.setSendMode(event.target.value as SerialSendMode)}
          >
            <option value="text">Text</option>
            <option value="hex">HEX</option>
          </select>
          <input
            type="text"
            aria-label="Command"
            className={cn(FIELD, 'min-w-48 flex-1 font-mono')}
            placeholder={state.sendMode === 'hex' ? 'e.g. 01 02 FF' : 'Type to send…'}
            value={state.commandText}
            onChange={(event) => controller.setCommandText(event.target.value)}
            onKeyDown={(event) => {
              // Enter sends, while Shift+Enter is left to the browser. Unlike the Send button,
              // this path tests neither the connection nor an empty command and leaves that to the
              // controller. Pressing Enter while disconnected therefore ends in the message
              // "Connect to a serial port before sending." under the bar.
              if (event.key === 'Enter' && !event.shiftKey) {
                // Stops the default action of Enter in a text input, which would submit a form if
                // the monitor were ever placed inside one.
                event.preventDefault();
                // Not awaited. After a successful send the controller empties the command text and
                // adds a history entry, and both arrive with the next snapshot.
                void controller.send();
              }
            }}
          />
          <select
            aria-label="Line ending"
            title="Line ending"
            className={SELECT}
            value={state.lineEnding}
            onChange={(event) => controller.setLineEnding(event.target.value as SerialLineEnding)}
          >
            <option value="none">No ending</option>
            <option value="cr">CR</option>
            <option value="lf">LF</option>
            <option value="crlf">CRLF</option>
          </select>
          <Button
            size="sm"
            disabled={!connected || !hasCommand}
            onClick={() => void controller.send()}
          >
            Send
          </Button>
          <Button
            size="sm"
            variant={state.periodicActive ? 'danger' : 'secondary'}
            disabled={!connected || !hasCommand}
            onClick={() => controller.togglePeriodic()}
          >
            {state.periodicActive ? 'Stop Periodic' : 'Periodic'}
          </Button>
          <label className="flex items-center gap-1 text-xs text-ink-secondary">
            <NumberField
              aria-label="Periodic interval"
              title="Periodic interval (ms)"
              className={cn(FIELD, 'w-20')}
              min={100}
              step={100}
              disabled={state.periodicActive}
              value={state.periodicInterval}
              onValue={(value) =>
                controller.setPeriodicInterval(value === null ? '' : Math.trunc(value))
              }
            />
            ms
          </label>
        </div>
        {state.sendError !== null ? (
          <p className="flex items-center gap-1.5 text-xs text-error" role="status">
            <AlertCircle size={12} aria-hidden="true" />
            {state.sendError}
          </p>
        ) : null}
        {state.history.length > 0 ? (
          <div className="flex flex-wrap items-center gap-1.5 text-xs text-ink-secondary">
            <span>History:</span>
            {state.history.map((entry) => (
              <button
                key={entry.id}
                type="button"
                onClick={() => controller.recallHistory(entry)}
                className="rounded-md border border-line px-2 py-0.5 font-mono text-ink hover:bg-card-hover"
              >
                {entry.text.length > 20 ? `${entry.text.slice(0, 20)}…` : entry.text}
              </button>
            ))}
          </div>
        ) : null}
      </div>

      <footer className="flex items-center gap-2 border-t border-line pt-3">
        <SaveStatusText status={state.saveStatus} />
        <div className="ml-auto flex gap-2">
          <Button
            size="sm"
            variant="secondary"
            disabled={!activeProject || !state.hasCapturePort || saving}
            onClick={() => void controller.saveCapture()}
          >
            Save Capture
          </Button>
          <Button
            size="sm"
            variant="secondary"
            disabled={!activeProject || state.series.length === 0 || saving}
            onClick={() => void controller.saveWaveform()}
          >
            Save Waveform
          </Button>
        </div>
      </footer>
    </section>
  );
}

/**
 * Turns the shared save status into the footer's message. Capture and waveform saves both report
 * here, so the text tells only how the latest one went: a refused Save Waveform replaces "Saved"
 * with the error, although the capture stored before it is still there. The prop type is taken
 * from the snapshot, so a status added there is accepted here and shows nothing until it gets its
 * own branch.
 */
function SaveStatusText({ status }: { status: MonitorSnapshot['saveStatus'] }) {
  // Shown for as long as both save buttons are disabled by the same status.
  if (status === 'saving')
    return (
      <span className="flex items-center gap-1.5 text-xs text-ink-secondary">
        <Spinner /> Saving…
      </span>
    );
  if (status === 'saved')
    return (
      <span className="flex items-center gap-1.5 text-xs text-success">
        <Check size={14} aria-hidden="true" /> Saved locally to the active project.
      </span>
    );
  // Also covers saves refused before anything was written, such as a waveform whose capture has
  // not been saved yet. The reason itself appears in a toast, not here.
  if (status === 'error')
    return (
      <span className="flex items-center gap-1.5 text-xs text-error">
        <XCircle size={14} aria-hidden="true" /> Save failed. Data was not persisted.
      </span>
    );
  // For any other status the left side of the footer stays empty. The buttons keep their place
  // because their own wrapper pushes them to the right.
  return null;
}
