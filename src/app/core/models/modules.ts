/*
 * Installed modules, their manifests, permissions, settings and data, and the learning packages.
 */

export type ConfirmationPolicy = 'always_confirm' | 'ask_each_time' | 'session' | 'trusted_only';

export interface ModulePermission {
  moduleId: string;
  permissionKey: string;
  isEnabled: boolean;
  /** One of the known policies, or whatever a manifest gives. */
  confirmationPolicy: ConfirmationPolicy | string;
  updatedAtUtc: string;
}

export interface ModuleSetting {
  moduleId: string;
  settingKey: string;
  settingValue: string;
  updatedAtUtc: string;
}

export interface ModuleIntent {
  id: string;
  triggerKeywords: string[];
  actionKeywords: string[];
  examples: string[];
  requiredActions: string[];
}

export interface ModuleAction {
  id: string;
  type: string;
  permissionKey?: string;
  requiresConnectionStatus?: string;
  notReadyMessage?: string;
}

export interface ModuleSandboxSpec {
  html?: string;
  css?: string;
  js?: string;
  height?: number;
  entryIntentIds?: string[];
}

export interface ModuleManifestPermission {
  key: string;
  defaultEnabled?: boolean;
  confirmationPolicy?: string;
}

export interface ModuleManifestSetting {
  key: string;
  value: string;
}

export interface ModuleManifest {
  schemaVersion?: string;
  id?: string;
  name?: string;
  version?: string;
  intents?: ModuleIntent[];
  actions?: ModuleAction[];
  permissions?: ModuleManifestPermission[];
  settings?: ModuleManifestSetting[];
  sandbox?: ModuleSandboxSpec;
  trainingExamples?: unknown[];
}

export interface InstalledModuleConfiguration {
  packageId: string;
  name: string;
  version: string;
  kind: string;
  status: string;
  permissions: ModulePermission[];
  settings: ModuleSetting[];
  manifest: ModuleManifest | null;
}

/** JSON values a module may keep in its data store. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface ModuleDataItem {
  moduleId: string;
  dataKey: string;
  /** The empty text for a key's single value, else the list item's id. */
  itemId: string;
  value: JsonValue;
  createdAtUtc: string;
  updatedAtUtc: string;
}

/** A package to install, handed to the store by the installers. */
export interface ProviderPackageInfo {
  packageId: string;
  name: string;
  version: string;
  kind: string;
  sourceUrl: string;
  byteSize: number;
  itemCount: number;
  manifest?: ModuleManifest;
}

export interface InstallationReport {
  packageId: string;
  version: string;
  kind: string;
  itemCount: number;
}

/**
 * One usable line of a dictionary package, with the fields the install reads,
 * spelled as the package spells them. Text fields that are not texts in the
 * line are left out; the list fields keep whatever JSON value the line gave.
 */
export interface DictionaryPackageEntry {
  word: string;
  lemma?: string;
  type?: string;
  pos?: string;
  meaning?: string;
  definitions?: unknown;
  human_use?: string;
  examples?: unknown;
  intent_hints?: unknown;
  source?: string;
  version?: string;
}

export interface InstalledLearningPackageStatus {
  packageId: string;
  name: string;
  version: string;
  kind: string;
  sourceUrl: string;
  byteSize: number;
  itemCount: number;
  status: string;
  installedAtUtc: string;
  updatedAtUtc: string;
  dictionaryWordCount: number;
}
