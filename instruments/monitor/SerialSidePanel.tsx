// The monitor's side panel: the structured fields of the last analysed line with their
// plot selection, and the live waveform with its channel buttons, plot and statistics.
import { useId } from 'react';
import { Button } from '../../ui/Button';
import type { MonitorController, MonitorSnapshot } from './monitorController';
import { SerialLivePlot } from './SerialLivePlot';
import { formatSeriesStatistics, seriesColour, seriesStatistics } from './serialPlot';

/**
 * Works with two separate choices. The ticked boxes are selectedFields, and "Plot selected fields"
 * turns them into enabledChannels, the set that decides what is drawn. The channel buttons then
 * change that second set directly and leave the ticks alone. While the format is 'unknown', the
 * field list and the plot button are not rendered.
 */
export function SerialSidePanel({
  state,
  controller,
}: {
  state: MonitorSnapshot;
  controller: MonitorController;
}) {
  // Unique to each mounted panel, so two panels on one page cannot share input ids. The third row
  // gets this prefix followed by "-field-2".
  const baseId = useId();
  // Feeds the statistics list and the "Enable a channel" hint. The plot is given the full series
  // list and the enabled set instead, which keeps each series at the index its button colour uses.
  // With v switched off and w on, w would move from index 1 to index 0 in this filtered list.
  const enabledSeries = state.series.filter((each) => state.enabledChannels.has(each.field));
  return (
    <aside className="flex w-80 shrink-0 flex-col gap-3 overflow-y-auto">
      <section className="shrink-0 rounded-xl border border-line bg-surface p-3">
        <h3 className="mb-2 text-sm font-semibold text-ink">Structured Data</h3>
        {state.detectedFormat === 'unknown' ? (
          <p className="text-xs text-ink-muted">
            No structured data detected yet. Start a capture to detect JSON Lines, CSV, key=value,
            key:value, or numeric streams.
          </p>
        ) : (
          <div className="flex flex-col gap-2">
            <p className="text-xs text-ink-secondary">
              Format:{' '}
              <span className="font-mono text-ink">{state.detectedFormat.toUpperCase()}</span>
            </p>
            <ul className="max-h-32 overflow-auto text-xs" aria-label="Structured fields">
              {state.structuredFields.map((field, index) => {
                // Ids come from the row's place, never from a name the device chose.
                const id = `${baseId}-field-${index}`;
                // The key is the row's place because names come from the device and might repeat
                // within a line. Ticks are matched by name, so two rows with one name would be
                // ticked together. Fields without a number still get a checkbox but show no value;
                // a number such as 1 is shown as 1.000.
                return (
                  <li key={index} className="flex items-center gap-2 py-0.5">
                    <input
                      id={id}
                      type="checkbox"
                      checked={state.selectedFields.includes(field.name)}
                      onChange={() => controller.toggleSelectedField(field.name)}
                    />
                    <label htmlFor={id} className="min-w-0 flex-1 truncate font-mono text-ink">
                      {field.name}
                    </label>
                    {field.numericValue !== null ? (
                      <span className="font-mono text-ink-secondary">
                        {field.numericValue.toFixed(3)}
                      </span>
                    ) : null}
                  </li>
                );
              })}
            </ul>
            <Button
              size="sm"
              variant="secondary"
              fullWidth
              onClick={() => controller.plotSelectedFields()}
            >
              Plot selected fields
            </Button>
          </div>
        )}
      </section>
      <section className="flex min-h-64 flex-1 shrink-0 flex-col rounded-xl border border-line bg-surface p-3">
        <div className="mb-2 flex items-center justify-between">
          <h3 className="text-sm font-semibold text-ink">Live Waveform</h3>
          {state.capturing ? (
            <span className="flex items-center gap-1.5 text-xs text-success">
              <span className="h-2 w-2 animate-pulse rounded-full bg-success" aria-hidden="true" />
              Live
            </span>
          ) : null}
        </div>
        {state.series.length === 0 ? (
          <p className="text-xs text-ink-muted">
            No waveform data yet. Select numeric fields to plot.
          </p>
        ) : (
          <div className="flex min-h-0 flex-1 flex-col gap-2">
            <div className="flex max-h-24 shrink-0 flex-wrap gap-1.5 overflow-auto">
              {state.series.map((each, index) => {
                // Looked up by field name, the same key that toggleChannel receives, so the button
                // and the plot agree on what is on.
                const on = state.enabledChannels.has(each.field);
                // A channel that is off is only dimmed and stays in the list, otherwise there
                // would be no way to switch it on again. The count shown is totalSamples, whereas
                // the statistics below are worked out from the samples array.
                return (
                  <button
                    key={index}
                    type="button"
                    aria-pressed={on}
                    onClick={() => controller.toggleChannel(each.field)}
                    className={
                      'flex items-center gap-1.5 rounded-md border border-line px-2 py-0.5 text-xs text-ink ' +
                      (on ? 'opacity-100' : 'opacity-40')
                    }
                  >
                    <span
                      className="h-2 w-2 rounded-full"
                      style={{ backgroundColor: seriesColour(index) }}
                      aria-hidden="true"
                    />
                    <span className="max-w-28 truncate font-mono">{each.field}</span>
                    <span className="text-ink-muted">{each.totalSamples} samples</span>
                  </button>
                );
              })}
            </div>
            <div className="relative min-h-32 flex-1 overflow-hidden rounded-lg bg-[#0b0f14]">
              <SerialLivePlot
                series={state.series}
                enabled={state.enabledChannels}
                version={state.seriesVersion}
              />
              {enabledSeries.length === 0 ? (
                <p className="absolute inset-0 flex items-center justify-center text-xs text-zinc-400">
                  Enable a channel to plot
                </p>
              ) : null}
            </div>
            <ul
              className="flex max-h-28 shrink-0 flex-col gap-0.5 overflow-auto font-mono text-[11px] text-ink-secondary"
              aria-label="Series statistics"
            >
              {enabledSeries.map((each) => (
                <li key={each.field}>
                  {formatSeriesStatistics(each.field, seriesStatistics(each.samples))}
                </li>
              ))}
            </ul>
          </div>
        )}
      </section>
    </aside>
  );
}
