import type {
  InstalledModuleConfiguration,
  ModuleManifest,
  ModuleSyntaxGroup,
} from '../core/models';

/** Most phrases one module shows in the syntax guide. */
const MAX_MODULE_PHRASES = 12;

/** The syntax guide's fixed groups before the module groups. */
export const SYNTAX_GUIDE_LEADING_GROUPS: readonly ModuleSyntaxGroup[] = [
  {
    title: 'Listas con total',
    phrases: [
      'guardar lista de mercado',
      'empecemos',
      'tomate 2000',
      'suma el total',
      'muestra la lista',
      'cierra la lista',
    ],
  },
  {
    title: 'Memoria y datos',
    phrases: ['guarda', 'guardar listado', 'recuerda', 'memoriza', 'guarda estos datos'],
  },
  {
    title: 'Recordatorios y agenda',
    phrases: ['avisame', 'recuerdame', 'despiertame', 'agenda', 'programa', 'tengo una cita'],
  },
];

/** The syntax guide's fixed groups after the module groups. */
export const SYNTAX_GUIDE_TRAILING_GROUPS: readonly ModuleSyntaxGroup[] = [
  {
    title: 'IA externa',
    phrases: ['preguntar con IA externa', 'autorizar consulta', 'mejora esta respuesta'],
  },
  {
    title: 'Aprendizaje',
    phrases: ['aprende que...', 'cuando diga...', 'validar cerebro local', 'instalar modulo'],
  },
];

/**
 * One syntax-guide group per installed module that has phrases, in the
 * modules' order: the phrases that reach its intents (trigger keywords, then
 * action keywords, then examples, intent by intent), trimmed, each kept the
 * first time it occurs (exact comparison, so case and accents count), at most
 * twelve. A module stored without a manifest takes its stand-in manifest.
 */
export function buildModuleSyntaxGroups(
  modules: readonly InstalledModuleConfiguration[],
  fallbackManifest: (module: InstalledModuleConfiguration) => ModuleManifest | null,
): ModuleSyntaxGroup[] {
  const groups: ModuleSyntaxGroup[] = [];
  for (const module of modules) {
    const manifest = module.manifest ?? fallbackManifest(module);
    const phrases: string[] = [];
    const seen = new Set<string>();
    for (const intent of manifest?.intents ?? []) {
      for (const raw of [
        ...(intent.triggerKeywords ?? []),
        ...(intent.actionKeywords ?? []),
        ...(intent.examples ?? []),
      ]) {
        const phrase = typeof raw === 'string' ? raw.trim() : '';
        if (phrase === '' || seen.has(phrase)) continue;
        seen.add(phrase);
        phrases.push(phrase);
      }
    }
    if (phrases.length > 0) {
      groups.push({ title: module.name, phrases: phrases.slice(0, MAX_MODULE_PHRASES) });
    }
  }
  return groups;
}
