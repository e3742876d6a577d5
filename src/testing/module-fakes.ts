import type { InstalledModuleConfiguration, ModuleManifest } from '../app/core/models';

/** An installed module as the store lists it, with no permissions or settings. */
export function installedModule(
  packageId: string,
  name: string,
  manifest: ModuleManifest | null,
): InstalledModuleConfiguration {
  return {
    packageId,
    name,
    version: '1.0.0',
    kind: 'module',
    status: 'installed',
    permissions: [],
    settings: [],
    manifest,
  };
}
