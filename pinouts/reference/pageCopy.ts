// Copy through the page when the clipboard interface refuses: a hidden text field, selected and
// copied with the document's copy command. Reports whether the command said it copied.
export function copyThroughPage(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
