import { beforeEach, expect, it } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import type { ProviderStandIn } from '../test/stand-ins/provider';
import { providerStandInPerFile } from '../test/support/provider-stand-in';
import {
  composer,
  finishOnboardingAfterName,
  messageTexts,
  registerSeed,
  sendButton,
} from './support/app-pages';
import { appSessions, appUrl } from './support/browser';

const sessions = appSessions();

/** The provider of these tests, so that they can offer packages and read the reports. */
const standIn = providerStandInPerFile();
let provider: ProviderStandIn;

beforeEach(() => {
  provider = standIn();
});

/** A registered seed of this test's provider, through its first-run questions, in the chat. */
async function registeredApp() {
  const session = await sessions.open({
    storage: { [ENDPOINT_SETTING_KEYS.provider]: provider.url },
  });
  await registerSeed(session.page);
  await finishOnboardingAfterName(session.page);
  return session;
}

/** Answers the next dialogs in turn and keeps their texts. */
function answerDialogs(page: Page, answers: boolean[]): string[] {
  // The returned list is live: dialogs that come later are added to it, so a test reads it after
  // the visit.
  const asked: string[] = [];
  const answer = (dialog: Dialog) => {
    asked.push(dialog.message());
    // Takes answers from the front of the caller's array and empties it. With [false, true] the
    // first dialog is dismissed and the second accepted; a third finds nothing left and is
    // dismissed too.
    void (answers.shift() ? dialog.accept() : dialog.dismiss());
  };
  // The listener stays for the life of the page, so call this once per page: two listeners would
  // both try to answer the same dialog.
  page.on('dialog', answer);
  return asked;
}

function waitForMessage(page: Page, text: string) {
  // Searches the whole chat, not just its end, and needs a trimmed message equal to the text; a
  // longer message that merely includes it does not count.
  return expect
    .poll(async () => (await messageTexts(page)).map((message) => message.trim()), {
      timeout: 30_000,
    })
    .toContain(text);
}

it('installs a module from a link in the page address, after asking, and reports it', async () => {
  provider.packages.set('recetas.v1', {
    manifest: {
      id: 'recetas.v1',
      name: 'Recetas',
      intents: [
        {
          id: 'recetas.abrir',
          triggerKeywords: ['recetas'],
          actionKeywords: ['abre'],
          examples: [],
          requiredActions: [],
        },
      ],
      sandbox: {
        html: '<p id="saludo">Recetas listas</p>',
        entryIntentIds: ['recetas.abrir'],
      },
      trainingExamples: [{}, {}, {}],
    },
  });
  const { page, errors } = await registeredApp();
  // Set before the visit, because the question may come while the page is still loading.
  const asked = answerDialogs(page, [true]);

  await page.goto(appUrl('/?installPackage=recetas.v1&name=Recetas&items=1200&bytes=2048'));
  await waitForMessage(
    page,
    'Modulo instalado exitosamente. Ya aprendi "Recetas" y active sus reglas, permisos y configuracion local.',
  );
  // The figures are those of the link, not of the manifest: items=1200 is shown as 1.200, and 2048
  // bytes are about 0.002 MB, which rounds to 0.00.
  expect(asked).toEqual([
    [
      'Instalar Recetas?',
      '',
      'Aprendizaje: 1.200 registros.',
      'Espacio aproximado: 2.048 bytes (0.00 MB).',
      '',
      'Al aceptar se descargara desde Proveedor y se guardara en SQLite local.',
    ].join('\n'),
  ]);
  expect(await messageTexts(page)).toContain('Estoy instalando "Recetas" desde Proveedor.');
  // The query is gone from the address, so a reload finds no package to install.
  expect(new URL(page.url()).search).toBe('');
  // The count of 3 matches the manifest's three training examples rather than the 1200 the link
  // announced.
  expect(provider.installations.map((entry) => entry.report)).toEqual([
    { packageId: 'recetas.v1', version: '0.1.0', kind: 'habilidad', itemCount: 3 },
  ]);

  // The module is there: its intent opens its page.
  await composer(page).fill('abre las recetas');
  await sendButton(page).click();
  await expect
    .poll(() => page.frameLocator('iframe.sandbox-frame').locator('#saludo').textContent(), {
      timeout: 30_000,
    })
    .toBe('Recetas listas');
  expect(errors).toEqual([]);
});

it('asks before an avatar link changes the personality', async () => {
  provider.avatars.set('luna', {
    id: 'luna',
    name: 'Luna',
    version: '1.0.0',
    personality: { displayName: 'Luna', tone: 'alegre y cercana' },
  });
  const { page, errors } = await registeredApp();
  const brand = page.locator('.brand-line');
  const before = await brand.innerText();
  const asked = answerDialogs(page, [false, true]);

  await page.goto(appUrl('/?selectAvatar=luna'));
  await waitForMessage(
    page,
    'No active el avatar Luna. Puedes elegirlo de nuevo en Proveedor cuando quieras.',
  );
  expect(await brand.innerText()).toBe(before);
  expect(provider.installations).toEqual([]);

  // The same link again: the earlier refusal is not remembered, so the same question returns and
  // this time takes the queued "true".
  await page.goto(appUrl('/?selectAvatar=luna'));
  await waitForMessage(
    page,
    'Listo. Ahora el avatar activo es Luna. Voy a responder con su personalidad y forma de hablar.',
  );
  expect(asked).toEqual([
    'Activar el avatar Luna?\n\nSu personalidad, su forma de hablar y su imagen reemplazaran las actuales.',
    'Activar el avatar Luna?\n\nSu personalidad, su forma de hablar y su imagen reemplazaran las actuales.',
  ]);
  await expect.poll(() => brand.innerText()).toBe('Luna · alegre y cercana');
  expect(new URL(page.url()).search).toBe('');
  expect(provider.installations.map((entry) => entry.report)).toEqual([
    { packageId: 'luna', version: '1.0.0', kind: 'avatar', itemCount: 1 },
  ]);
  // The new personality went to the cloud as the seed's state.
  const seed = provider.seeds.get(provider.installations[0]!.seedId);
  // Matches these two fields and lets the state hold others. A seed missing under the reported id
  // gives undefined, which fails here.
  expect(seed?.state).toMatchObject({ avatarId: 'luna', displayName: 'Luna' });
  expect(errors).toEqual([]);
});
