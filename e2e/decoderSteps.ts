// Decoder steps shared by the host tests and the benchmarks: a fresh project and a saved
// schema with one field, `id`, a big-endian uint16 at offset 0.
import type { Page } from 'playwright-core';

/**
 * Expects a logged-in page with no project dialog open, and leaves the decoder tab showing the
 * saved schema. Each step waits for its message or for the dialog to go before the next begins.
 */
export async function createProjectAndSchema(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'New Project' }).click();
  await page.getByPlaceholder('Project name').fill('Large inputs');
  await page.getByRole('button', { name: 'Create Project' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.goto(`${origin}/test-debug`);
  await page.getByRole('tab', { name: 'Protocol Packet Decoder' }).click();
  // Names must match in full here, because "New" alone would also match a button such as "New
  // Project".
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('New').click();
  await page.getByText('Schema created.').first().waitFor();
  await button('Add Field').click();
  const dialog = page.getByRole('dialog', { name: 'Field editor' });
  await dialog.getByLabel('Field name', { exact: true }).fill('id');
  await dialog.getByLabel('Field type', { exact: true }).selectOption('uint16');
  await dialog.getByLabel('Field offset', { exact: true }).fill('0');
  // Two bytes, the size of a uint16. Byte order is not touched, so the editor's default applies.
  await dialog.getByLabel('Field length', { exact: true }).fill('2');
  await dialog.getByRole('button', { name: 'Save Field' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Saving the field closes just the field editor; the schema is saved by a step of its own.
  await button('Save Schema').click();
  await page.getByText('Schema saved.').first().waitFor();
}
