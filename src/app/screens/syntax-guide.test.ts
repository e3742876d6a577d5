/*
 * Pins down how `buildModuleSyntaxGroups` turns installed modules into titled phrase lists.
 * Manifests come from the `intents` helper, from a hand-made partial object or, for modules stored
 * with null, from the fallback passed as second argument. `toEqual` compares arrays by position,
 * so the expectations fix the order of phrases as well as their content.
 */
import { installedModule } from '../../testing/module-fakes';
import type { ModuleManifest } from '../core/models';
import { fallbackModuleManifest } from '../modules/email-manifest';
import { buildModuleSyntaxGroups } from './syntax-guide';

/**
 * Each tuple is one intent, read as triggers, actions, examples; its position gives the id, so the
 * first becomes `demo.intent_0`.
 */
function intents(...lists: Array<[string[], string[], string[]]>): ModuleManifest {
  return {
    intents: lists.map(([triggerKeywords, actionKeywords, examples], index) => ({
      id: `demo.intent_${index}`,
      triggerKeywords,
      actionKeywords,
      examples,
      requiredActions: [],
    })),
  };
}

describe('buildModuleSyntaxGroups', () => {
  // The null manifest sends the lookup to the fallback, which has to recognise both package ids.
  it.each(['email-basic.v1', 'email.v1'])(
    'gives the e-mail module %s without a manifest the first twelve built-in phrases',
    (packageId) => {
      const groups = buildModuleSyntaxGroups(
        [installedModule(packageId, 'Correo', null)],
        fallbackModuleManifest,
      );
      expect(groups).toEqual([
        {
          title: 'Correo',
          phrases: [
            'correo',
            'correos',
            'email',
            'mail',
            'prepara',
            'preparar',
            'redacta',
            'redactar',
            'envia',
            'enviar',
            'manda',
            'mandar',
          ],
        },
      ]);
    },
  );

  // In the first case ` clima ` trims to `clima` and stays beside `Clima`, since comparison is
  // exact. The second intent then adds only `tiempo`: its `clima` and `ver` are already seen and
  // its example is blank.
  it.each([
    [
      'keeps case and accents apart, trims, drops blanks and repeats at their first place',
      intents(
        [['Clima', ' clima '], ['ver', ''], ['que clima hace']],
        [['clima', 'tiempo'], ['ver'], ['  ']],
      ),
      ['Clima', 'clima', 'ver', 'que clima hace', 'tiempo'],
    ],
    [
      'takes triggers, then actions, then examples of each intent in turn',
      intents([['a'], ['b'], ['c']], [['d'], ['e'], ['f']]),
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    [
      'stops at twelve phrases',
      intents([Array.from({ length: 15 }, (_, index) => `frase ${index + 1}`), [], []]),
      Array.from({ length: 12 }, (_, index) => `frase ${index + 1}`),
    ],
  ])('%s', (_case, manifest, phrases) => {
    // A fallback that gives null leaves the stored manifest as the only source of phrases.
    const groups = buildModuleSyntaxGroups(
      [installedModule('demo.v1', 'Demo', manifest)],
      () => null,
    );
    expect(groups).toEqual([{ title: 'Demo', phrases }]);
  });

  // The function does not sort; the order comes from the array passed in, which here lists the
  // newest install first.
  it('leaves out modules without phrases and keeps the store order, newest install first', () => {
    const groups = buildModuleSyntaxGroups(
      [
        installedModule('nuevo.v1', 'Nuevo', intents([['hola'], [], []])),
        installedModule('sin-manifiesto.v1', 'Sin manifiesto', null),
        installedModule('vacio.v1', 'Vacio', intents([[' '], [], []])),
        installedModule('sin-intenciones.v1', 'Sin intenciones', {}),
        installedModule('viejo.v1', 'Viejo', intents([['adios'], [], []])),
      ],
      fallbackModuleManifest,
    );
    // The three middle modules drop out for different reasons: no phrases from the fallback, a
    // phrase that trims to nothing, and a manifest without `intents`.
    expect(groups.map((group) => group.title)).toEqual(['Nuevo', 'Viejo']);
  });

  it('reads a stored manifest whose lists are missing as empty', () => {
    // The type requires the missing keyword lists, hence the double cast below; stored data gets
    // no such check at run time.
    const partial = { intents: [{ id: 'demo.partial', examples: ['pon musica'] }] };
    const groups = buildModuleSyntaxGroups(
      [installedModule('demo.v1', 'Demo', partial as unknown as ModuleManifest)],
      () => null,
    );
    expect(groups).toEqual([{ title: 'Demo', phrases: ['pon musica'] }]);
  });
});
