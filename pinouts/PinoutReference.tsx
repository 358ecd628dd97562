// The protocol and pinout reference sheet's place on the tools page until the sheet is built.
export function PinoutReference() {
  return (
    <section
      data-stand-in="Protocols & Pinouts"
      className="rounded-2xl border border-line bg-card p-6"
    >
      <h2 className="text-lg font-semibold text-ink">Protocols & Pinouts</h2>
    </section>
  );
}
