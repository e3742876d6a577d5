/** The "Notas" module with a page of the test's own, installed before the app starts, and its page. */
import type { FrameLocator, Page } from 'playwright-core';
import type { ModuleSandboxSpec } from '../../src/app/core/models';
import { composer, sendButton } from './app-pages';

/** The rows of the module "notas.v1" ("abre mis notas" opens its page), and any further SQL. */
export function notesModuleSql(sandbox: ModuleSandboxSpec, extraSql = ''): string {
  const manifest = {
    id: 'notas.v1',
    name: 'Notas',
    intents: [
      {
        id: 'notas.abrir',
        triggerKeywords: ['notas'],
        actionKeywords: ['abre', 'abrir'],
        examples: [],
        requiredActions: [],
      },
    ],
    sandbox: { ...sandbox, entryIntentIds: ['notas.abrir'] },
  };
  const json = JSON.stringify(manifest).replace(/'/g, "''");
  return `
INSERT OR IGNORE INTO installed_learning_packages
  (package_id, name, version, kind, source_url, byte_size, item_count, status, installed_at_utc, updated_at_utc)
  VALUES ('notas.v1', 'Notas', '1.0.0', 'habilidad', '/api/mobile/packages/notas.v1', 0, 1,
          'installed', '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z');
INSERT OR IGNORE INTO module_manifests (module_id, schema_version, manifest_json, installed_at_utc, updated_at_utc)
  VALUES ('notas.v1', 'kolvane.module.v1', '${json}', '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z');
${extraSql}
`;
}

/** Starts the app with the module installed (added to the schema script). */
export function withNotesModule(page: Page, sandbox: ModuleSandboxSpec, extraSql?: string) {
  return page.route('**/assets/db/kolvane-mobile.schema.sql', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      body: `${await response.text()}\n${notesModuleSql(sandbox, extraSql)}`,
    });
  });
}

export async function openNotes(page: Page): Promise<FrameLocator> {
  await composer(page).fill('abre mis notas');
  await sendButton(page).click();
  await page.locator('iframe.sandbox-frame').waitFor();
  return page.frameLocator('iframe.sandbox-frame');
}

/**
 * What the page wrote as JSON into its element "#out", once the field `flag`
 * of it is true (waiting up to `timeout` ms).
 */
export async function probeResults(
  frame: FrameLocator,
  flag: string,
  timeout = 20_000,
): Promise<Record<string, unknown>> {
  const until = Date.now() + timeout;
  for (;;) {
    const results = JSON.parse((await frame.locator('#out').textContent()) || '{}') as Record<
      string,
      unknown
    >;
    if (results[flag] === true) return results;
    if (Date.now() > until) throw new Error(`The module page did not set "${flag}" in time.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
