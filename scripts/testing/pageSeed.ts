// What the journal's browser tests put into a window already open, through the page's own bridge
// (so every record passes the host's checks), and what they read off its toast line.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

interface PageApi {
  put(collection: string, record: unknown): Promise<unknown>;
  remove(collection: string, id: string): Promise<unknown>;
  load(): Promise<{ settings: Record<string, unknown>; templates: { id: string }[] }>;
  saveSettings(settings: unknown): Promise<unknown>;
  saveShot(bytes: Uint8Array): Promise<string>;
}

/**
 * Puts the records and merges the settings, then reloads the window, which reads the journal
 * at its boot. Records that hold templates make them the journal's only ones: the new journal's
 * own would otherwise stand first and one of them be the main template.
 */
export async function putRecords(
  page: Page,
  records: Record<string, readonly unknown[]>,
  settings: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    async ([records, settings]) => {
      const { api } = globalThis as unknown as { api: PageApi };
      if (records.templates)
        for (const tpl of (await api.load()).templates) await api.remove('templates', tpl.id);
      for (const [collection, list] of Object.entries(records))
        for (const r of list) await api.put(collection, r);
      if (Object.keys(settings).length > 0)
        await api.saveSettings({ ...(await api.load()).settings, ...settings });
    },
    [records, settings] as const,
  );
  await page.reload();
  await page.waitForSelector('.app-nav');
}

/** Stores one 320 × 200 PNG of each colour in the picture store; their ids, in order. */
export async function savePictures(page: Page, colours: readonly string[]): Promise<string[]> {
  const bytes = await Promise.all(
    colours.map(async (background) => [
      ...(await sharp({ create: { width: 320, height: 200, channels: 3, background } })
        .png()
        .toBuffer()),
    ]),
  );
  return page.evaluate(async (all) => {
    const { api } = globalThis as unknown as { api: PageApi };
    const ids: string[] = [];
    for (const b of all) ids.push(await api.saveShot(new Uint8Array(b)));
    return ids;
  }, bytes);
}

/** The toast shown now; none while the line is empty (it is drawn only with a message). */
export async function toastText(page: Page): Promise<string | null> {
  const line = page.locator('[data-testid=toast]');
  return (await line.count()) > 0 ? line.textContent() : null;
}
