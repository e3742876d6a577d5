/*
 * Each case puts a question through `trySyntaxHelpReply` on a host made of just a normalizer, a
 * module signal and a list of notes, and compares the help that comes back, or its absence.
 * `intent` and `installed` build the modules, `hostWith` wraps them, and `headings` cuts a reply
 * down to its section titles, enough to show which sections were chosen and in what order. Full
 * wording is compared for the list section, for one module's phrases and for the notice that no
 * module helps. A new host is built for each question, so the cases do not depend on their order.
 */
import { signal } from '@angular/core';
import { installedModule } from '../../../testing/module-fakes';
import type { InstalledModuleConfiguration, ModuleIntent, OperationalMemory } from '../models';
import { trySyntaxHelpReply, type SyntaxHelpHost } from './syntax-help';
import { normalizeForMatching } from '../text/matching';

/**
 * The given fields are spread last and replace the empty lists, so `intent({})` holds no phrase
 * and its module gets no section.
 */
function intent(fields: Partial<ModuleIntent>): ModuleIntent {
  return {
    id: 'intent',
    triggerKeywords: [],
    actionKeywords: [],
    examples: [],
    requiredActions: [],
    ...fields,
  };
}

/**
 * Null `intents` gives a module without a manifest, which is not the same as one whose intents are
 * empty: the help has to skip both.
 */
function installed(name: string, intents: ModuleIntent[] | null): InstalledModuleConfiguration {
  const packageId = name.toLowerCase().replace(/\s+/g, '-');
  return installedModule(packageId, name, intents === null ? null : { name, intents });
}

/**
 * `items` is empty on purpose of the check below: a list counts as open before its first product.
 */
const OPEN_LIST: OperationalMemory = {
  id: 'list-1',
  type: 'structured_note',
  title: 'Lista de mercado',
  body: 'Lista de mercado activa',
  payloadJson: JSON.stringify({ items: [], listSession: 'open', listKind: 'shopping' }),
  status: 'active',
  source: 'user',
  createdAtUtc: '2026-03-14T15:00:00.000Z',
  updatedAtUtc: '2026-03-14T15:00:00.000Z',
};

function hostWith(
  modules: InstalledModuleConfiguration[] = [],
  notes: OperationalMemory[] = [],
): SyntaxHelpHost {
  return {
    normalize: normalizeForMatching,
    store: {
      installedModules: signal(modules),
      // The same notes come back whatever type is asked for. The cast hides every other store
      // member from the compiler, so help code that starts to read one fails here only at run
      // time.
      loadActiveOperationalMemoriesByType: async () => notes,
    } as unknown as SyntaxHelpHost['store'],
  };
}

/** The first line of each section of the reply. */
async function headings(host: SyntaxHelpHost, text: string): Promise<string[] | undefined> {
  const reply = await trySyntaxHelpReply(host, text);
  // Sections are joined by a blank line, which makes the split exact as long as no section holds
  // one itself. Without a reply the result is undefined, not an empty list.
  return reply?.text.split('\n\n').map((section) => section.split('\n')[0]);
}

const FIXED = [
  'Para memorizar:',
  'Para una lista con precios:',
  'Para avisos o agenda:',
  'Para IA externa:',
];

describe('syntax help', () => {
  // Headings come in the fixed order of the sections, not in that of the question: "un
  // recordatorio y la lista" still puts the list first. That question also has "pido", but "un
  // recordatorio" follows it, so it does not open all four sections as "puedo hacer contigo" does.
  it.each([
    ['como guardo un recordatorio', ['Para avisos o agenda:']],
    ['como guardo algo en la memoria', ['Para memorizar:']],
    ['como hago la lista del mercado', ['Para una lista con precios:']],
    ['puedo investigar afuera?', ['Para IA externa:']],
    [
      'como le pido un recordatorio y la lista',
      ['Para una lista con precios:', 'Para avisos o agenda:'],
    ],
    ['que frases puedo decir', FIXED],
    ['que puedo hacer contigo', FIXED],
    ['como te puedo preguntar algo', FIXED],
    ['muestrame el pergamino, como es', FIXED],
  ])('«%s» gives %j', async (text, expected) => {
    expect(await headings(hostWith(), text)).toEqual(expected);
  });

  // Topic words match whole, so "agendar" is not "agenda". "hora" is a schedule word, which is why
  // date and time questions must be turned away before the topics are tested.
  it.each([
    'dime como agendar',
    'como estas',
    'hola',
    // The date and time questions belong to the date answer.
    'dime la hora',
    'que hora es, como la ves',
    'como que fecha es hoy',
    // A verb with a thing of its own asks about that thing, not about phrasing.
    'como puedo hacer pan',
    'No, quise decir como te llamas',
  ])('leaves «%s» alone', async (text) => {
    expect(await trySyntaxHelpReply(hostWith(), text)).toBeUndefined();
  });

  it('answers with the full list section, and says whether a list is open', async () => {
    const closed = await trySyntaxHelpReply(hostWith(), 'como sumar el total');
    expect(closed).toEqual({
      text: [
        'Para una lista con precios:',
        '- guarda una lista de mercado y al final dame el total',
        '- tomate 2000',
        '- cebolla 3000',
        '- suma el total',
        '- muestra la lista',
        'Cuando quieras empezar, dime: guarda una lista de mercado y al final dame el total.',
      ].join('\n'),
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
      topic: 'syntax_help',
    });
    // Only the last line depends on the stored list; the example phrases stay the same.
    const open = await trySyntaxHelpReply(hostWith([], [OPEN_LIST]), 'como sumar el total');
    expect(open?.text.split('\n').at(-1)).toBe(
      'Ya tienes una lista abierta. Puedes seguir enviando productos con precio.',
    );
  });

  // The repeated "anota la tarea" does not use up a place, so the first intent gives five phrases
  // and the second adds "borra la tarea" as the sixth; "una de mas" falls outside the limit. The
  // line breaks inside "deberes pendientes" must shrink to one blank, or they would split the
  // section.
  it('lists a named module with its first six distinct phrases, examples first', async () => {
    const agenda = installed('Agenda Escolar', [
      intent({
        examples: ['  anota la tarea  ', 'que tareas tengo', 'anota la tarea'],
        triggerKeywords: ['tarea', 'deberes\n\n  pendientes'],
        actionKeywords: ['crear'],
      }),
      intent({ examples: ['borra la tarea', 'una de mas'], triggerKeywords: [] }),
    ]);
    const reply = await trySyntaxHelpReply(hostWith([agenda]), 'como uso el modulo escolar');
    expect(reply?.text).toBe(
      [
        'Para Agenda Escolar:',
        '- anota la tarea',
        '- que tareas tengo',
        '- tarea',
        '- deberes pendientes',
        '- crear',
        '- borra la tarea',
      ].join('\n'),
    );
  });

  // "Vacio" and "Roto" have no phrases and must stay out even when every module is shown.
  it('names a module by a word of its name or by one of its phrases', async () => {
    const modules = [
      installed('Correo Gmail', [intent({ examples: ['lee mi correo'] })]),
      installed('Clima', [intent({ triggerKeywords: ['pronostico del tiempo'] })]),
      installed('Vacio', [intent({})]),
      installed('Roto', null),
    ];
    // Without a module or syntax word, only the modules the text names.
    expect(
      await headings(hostWith(modules), 'como veo el Pronóstico del tiempo en la agenda'),
    ).toEqual(['Para avisos o agenda:', 'Para Clima:']);
    expect(await headings(hostWith(modules), 'como le pido a gmail la agenda')).toEqual([
      'Para avisos o agenda:',
      'Para Correo Gmail:',
    ]);
    // A module word shows every module that has phrases.
    expect(await headings(hostWith(modules), 'como reviso el correo')).toEqual([
      'Para Correo Gmail:',
      'Para Clima:',
    ]);
    // A syntax word shows every module that has phrases.
    expect(await headings(hostWith(modules), 'que comandos puedo decir')).toEqual([
      ...FIXED,
      'Para Correo Gmail:',
      'Para Clima:',
    ]);
  });

  // "correo" asks about modules, and the only one installed has no manifest, so the notice is the
  // whole reply.
  it('says so when no installed module adds phrases for the question', async () => {
    const reply = await trySyntaxHelpReply(
      hostWith([installed('Roto', null)]),
      'como uso el correo',
    );
    expect(reply?.text).toBe(
      'No veo un modulo instalado que agregue sintaxis propia para eso. Instala el modulo desde Proveedor y luego aparecera en el pergamino.',
    );
  });
});
