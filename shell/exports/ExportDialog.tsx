// Header slot for the specification export dialog; draws nothing until the dialog is built.
export function ExportDialog() {
  return null;
}
