/**
 * The installs that provider links ask for: a learning module with its
 * manifest or a semantic dictionary (asked first, then downloaded, installed
 * through the store and reported to the provider), and a provider avatar
 * made the active personality once the user agrees. Loaded with the first
 * link that needs it.
 */
import { isBundledAvatarAssetPath, isBundledAvatarModelPath } from '../avatar/avatar-paths';
import { failureText } from '../core/database/database-errors';
import { PROVIDER_FAILURES } from '../core/provider/messages';
import type {
  AvatarSelection,
  ModuleManifest,
  PersonalityState,
  ProviderAvatar,
  ProviderAvatarPersonality,
  ProviderPackageInfo,
} from '../core/models';
import type { Live2dStage } from '../avatar/live2d-stage';
import type { CloudSync } from '../cloud/cloud-sync';
import type { ChatPosting } from '../conversation/chat-posting';
import type { LocalStoreService } from '../core/store/local-store.service';
import type { Dialogs } from '../core/platform/dialogs';
import type { LinkOpener } from '../core/platform/link-opener';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import type { AvatarState } from '../state/avatar.state';
import type { ChatState } from '../state/chat.state';
import {
  AVATAR_LINK_PARAMETER,
  INSTALL_LINK_TEXTS,
  isDictionaryPackage,
  isSoundProviderPackage,
  PACKAGE_LINK_PARAMETERS,
  providerLearningPackageFromUrl,
} from './install-link-records';
import { checkModuleManifest } from './module-manifest-check';
import { oneLineName } from './module-names';

export const AVATAR_SOURCE_PREFIX = '/api/mobile/avatars/';

const COUNT_FORMAT = new Intl.NumberFormat('es-CO');

export const PROVIDER_INSTALL_TEXTS = {
  installQuestion: (info: ProviderPackageInfo) =>
    [
      `Instalar ${info.name}?`,
      '',
      `Aprendizaje: ${COUNT_FORMAT.format(info.itemCount)} registros.`,
      `Espacio aproximado: ${COUNT_FORMAT.format(info.byteSize)} bytes (${(info.byteSize / 1024 / 1024).toFixed(2)} MB).`,
      '',
      'Al aceptar se descargara desde Proveedor y se guardara en SQLite local.',
    ].join('\n'),
  declined: (name: string) => `No instale "${name}". Puedes volver al marketplace cuando quieras.`,
  installing: (name: string) => `Estoy instalando "${name}" desde Proveedor.`,
  moduleInstalled: (name: string) =>
    `Modulo instalado exitosamente. Ya aprendi "${name}" y active sus reglas, permisos y configuracion local.`,
  dictionaryInstalled: (name: string, count: number) =>
    `Modulo instalado exitosamente. Aprendi "${name}" con ${COUNT_FORMAT.format(count)} registros en SQLite local.`,
  alreadyInstalled: (name: string) => `Ya tengo instalado y aprendido "${name}".`,
  noManifest: 'El proveedor no devolvio manifiesto del modulo.',
  avatarQuestion: (name: string) =>
    `Activar el avatar ${name}?\n\nSu personalidad, su forma de hablar y su imagen reemplazaran las actuales.`,
  avatarDeclined: (name: string) =>
    `No active el avatar ${name}. Puedes elegirlo de nuevo en Proveedor cuando quieras.`,
  avatarActive: (name: string) =>
    `Listo. Ahora el avatar activo es ${name}. Voy a responder con su personalidad y forma de hablar.`,
  avatarFailed: 'No pude activar ese avatar: ',
  invalidAvatar: 'El proveedor no devolvio un avatar valido.',
} as const;

const AVATAR_DEFAULTS = {
  tone: 'natural, clara y cercana',
  communicationStyle: 'responde de forma natural, humana y breve',
  autonomyLevel: 1,
  charismaLevel: 85,
  warmthLevel: 85,
} as const;

/** The range of a personality level. */
const LEVEL_RANGE = { min: 0, max: 100 } as const;

/** The ports the installs use, as the install links hand them in. */
export interface ProviderInstallPorts {
  links: LinkOpener;
  dialogs: Dialogs;
}

/** The services the installs use, as the install links hand them in. */
export interface ProviderInstallsServices {
  readonly store: LocalStoreService;
  readonly provider: ProviderClientService;
  readonly chat: ChatState;
  readonly avatar: AvatarState;
  readonly avatarStage: Live2dStage;
  readonly posting: ChatPosting;
  readonly cloudSync: CloudSync;
}

/** Built by the install links, which load it. */
export class ProviderInstalls {
  constructor(
    private readonly services: ProviderInstallsServices,
    private readonly ports: ProviderInstallPorts,
  ) {}

  /**
   * A package link: the page's own web address loses the package
   * parameters; a package the link does not describe soundly is refused
   * before anything else; an installed package is refreshed and reported
   * without asking; otherwise the user is asked, and the install runs while
   * the app is busy.
   */
  async installPackageFromLink(packageId: string, url: URL): Promise<void> {
    const params = new URLSearchParams(url.searchParams);
    this.dropFromPageAddress(url, PACKAGE_LINK_PARAMETERS);
    const info = providerLearningPackageFromUrl(packageId, params);
    if (!isSoundProviderPackage(info)) {
      await this.services.posting.postFailure(
        INSTALL_LINK_TEXTS.installFailed + PROVIDER_FAILURES.invalidPackage,
      );
      return;
    }

    if (await this.services.store.hasInstalledLearningPackage(info.packageId)) {
      await this.refreshInstalledPackage(info);
      return;
    }
    if (!this.ports.dialogs.confirm(PROVIDER_INSTALL_TEXTS.installQuestion(info))) {
      await this.services.posting.addMessage(
        'assistant',
        PROVIDER_INSTALL_TEXTS.declined(info.name),
        'local',
        'neutral',
        'idle',
      );
      return;
    }

    this.services.chat.setBusy(true);
    try {
      await this.services.posting.addMessage(
        'assistant',
        PROVIDER_INSTALL_TEXTS.installing(info.name),
        'local',
        'thinking',
        'speak_thinking',
      );
      this.services.avatar.setAvatarState('thinking', 'speak_thinking');
      const done = isDictionaryPackage(info)
        ? await this.installDictionary(info)
        : await this.installModule(info);
      this.services.avatar.setAvatarState('happy', 'speak_happy');
      await this.services.posting.addMessage('assistant', done, 'learned', 'happy', 'speak_happy');
    } catch (error) {
      this.services.avatar.setAvatarState('concerned', 'idle');
      await this.services.posting.postFailure(
        INSTALL_LINK_TEXTS.installFailed + failureText(error),
      );
    } finally {
      this.services.chat.setBusy(false);
    }
  }

  /** The package's manifest from the provider, checked before anything may store it. */
  async fetchProviderModuleManifest(info: ProviderPackageInfo): Promise<ModuleManifest> {
    const body: unknown = await this.services.provider.modulePackage(info.sourceUrl);
    const manifest =
      typeof body === 'object' && body !== null
        ? (body as { manifest?: unknown }).manifest
        : undefined;
    if (manifest === undefined || manifest === null) {
      throw new Error(PROVIDER_INSTALL_TEXTS.noManifest);
    }
    return checkModuleManifest(manifest);
  }

  /** Tells the provider about the install; a failure to tell it is not the user's concern. */
  async reportProviderPackageInstalled(
    info: ProviderPackageInfo,
    itemCount: number = info.itemCount,
  ): Promise<void> {
    try {
      await this.services.provider.reportInstallation({
        packageId: info.packageId,
        version: info.version,
        kind: info.kind,
        itemCount,
      });
    } catch {
      // The install stands whether or not the provider heard of it.
    }
  }

  fetchProviderAvatar(avatarId: string): Promise<ProviderAvatar> {
    return this.services.provider.avatarSelection(avatarId);
  }

  /**
   * An avatar link: the avatar is read from the provider and, once the user
   * agrees, installed and made active; the stage reloads it, the new state
   * goes to the cloud and the provider is told.
   */
  async handleProviderAvatarSelection(avatarId: string, url: URL): Promise<void> {
    this.dropFromPageAddress(url, [AVATAR_LINK_PARAMETER]);
    this.services.chat.setBusy(true);
    try {
      const avatar = checkedAvatar(await this.fetchProviderAvatar(avatarId), avatarId);
      const selection = avatarSelectionFrom(avatar, {
        modelPath: this.services.avatarStage.defaultAvatarModelPath,
        fallbackImagePath: this.services.avatarStage.defaultAvatarFallbackPath,
      });
      if (
        !this.ports.dialogs.confirm(PROVIDER_INSTALL_TEXTS.avatarQuestion(selection.displayName))
      ) {
        await this.services.posting.addMessage(
          'assistant',
          PROVIDER_INSTALL_TEXTS.avatarDeclined(selection.displayName),
          'local',
          'neutral',
          'idle',
        );
        return;
      }
      const personality: PersonalityState =
        await this.services.store.installAvatarSelection(selection);
      this.services.avatarStage.teardownLive2d();
      this.services.avatar.setLive2dFailed(false);
      this.services.avatar.setAvatarState(personality.expression, 'greet');
      await this.services.cloudSync.syncKolvaneCloudState({ force: true, personality });
      await this.reportProviderPackageInstalled(
        {
          packageId: avatar.id,
          name: avatar.name,
          version: avatar.version,
          kind: 'avatar',
          sourceUrl: AVATAR_SOURCE_PREFIX + encodeURIComponent(avatar.id),
          byteSize: 0,
          itemCount: 1,
        },
        1,
      );
      await this.services.posting.addMessage(
        'assistant',
        PROVIDER_INSTALL_TEXTS.avatarActive(personality.displayName),
        'learned',
        'happy',
        'speak_happy',
      );
    } catch (error) {
      await this.services.posting.postFailure(
        PROVIDER_INSTALL_TEXTS.avatarFailed + failureText(error),
      );
    } finally {
      this.services.chat.setBusy(false);
    }
  }

  private async installModule(info: ProviderPackageInfo): Promise<string> {
    const manifest = await this.fetchProviderModuleManifest(info);
    const withManifest = withTrainingCount({ ...info, manifest }, manifest);
    await this.services.store.installLearningPackage(withManifest);
    await this.services.store.refreshInstalledModules();
    await this.reportProviderPackageInstalled(withManifest);
    return PROVIDER_INSTALL_TEXTS.moduleInstalled(info.name);
  }

  private async installDictionary(info: ProviderPackageInfo): Promise<string> {
    const lines = await this.services.provider.downloadDictionary(info.sourceUrl);
    const count = await this.services.store.installSemanticDictionaryPackage(info, lines);
    await this.reportProviderPackageInstalled(info, count);
    return PROVIDER_INSTALL_TEXTS.dictionaryInstalled(info.name, count);
  }

  /**
   * A package installed before: a module takes its current manifest when the
   * provider gives a sound one (the user's permission and setting choices
   * stay), a dictionary is left as it is; both are reported again. A store
   * failure is told in the chat like a failed install.
   */
  private async refreshInstalledPackage(info: ProviderPackageInfo): Promise<void> {
    let current = info;
    try {
      if (!isDictionaryPackage(info)) {
        const manifest = await this.fetchProviderModuleManifest(info).catch(() => null);
        if (manifest) {
          current = withTrainingCount({ ...info, manifest }, manifest);
          await this.services.store.installLearningPackage(current);
        }
      }
    } catch (error) {
      await this.services.posting.postFailure(
        INSTALL_LINK_TEXTS.installFailed + failureText(error),
      );
      return;
    }
    await this.reportProviderPackageInstalled(current);
    try {
      await this.services.posting.addMessage(
        'assistant',
        PROVIDER_INSTALL_TEXTS.alreadyInstalled(info.name),
        'learned',
        'happy',
        'speak_happy',
      );
    } catch {
      // The package is there; only the notice is lost.
    }
  }

  /**
   * When the link is the page's own web address, takes its parameters out
   * of the address bar without a reload; any other address is left alone.
   */
  private dropFromPageAddress(url: URL, names: readonly string[]): void {
    if (!url.protocol.startsWith('http') || url.href !== pageHref(this.ports.links)) return;
    const cleaned = new URL(url.href);
    for (const name of names) cleaned.searchParams.delete(name);
    this.ports.links.replaceAddress(cleaned.href);
  }
}

function pageHref(links: ProviderInstallPorts['links']): string {
  try {
    return new URL(links.currentAddress()).href;
  } catch {
    return '';
  }
}

/** The package with its item count taken from the manifest's training examples, when it has any. */
function withTrainingCount(
  info: ProviderPackageInfo,
  manifest: ModuleManifest,
): ProviderPackageInfo {
  const examples = Array.isArray(manifest.trainingExamples) ? manifest.trainingExamples.length : 0;
  return examples > 0 ? { ...info, itemCount: examples } : info;
}

/** The provider's avatar with its identity as texts; an answer without one is refused. */
function checkedAvatar(avatar: unknown, requestedId: string): ProviderAvatar {
  if (typeof avatar !== 'object' || avatar === null || Array.isArray(avatar)) {
    throw new Error(PROVIDER_INSTALL_TEXTS.invalidAvatar);
  }
  const record = avatar as Record<string, unknown>;
  const personality = record['personality'];
  const assets = record['assets'];
  return {
    id: trimmed(record['id']) || requestedId,
    name: trimmed(record['name']) || requestedId,
    version: trimmed(record['version']),
    ...(isRecord(personality) ? { personality: personality as ProviderAvatarPersonality } : {}),
    ...(isRecord(assets) ? { assets: assets as ProviderAvatar['assets'] } : {}),
  };
}

/**
 * The store's avatar record from the provider's avatar, with the factory
 * model and picture where it has none, or names files the app does not
 * carry for its avatars; the display name on one line, the levels whole
 * numbers within their range.
 */
export function avatarSelectionFrom(
  avatar: ProviderAvatar,
  factory: { modelPath: string; fallbackImagePath: string },
): AvatarSelection {
  const personality: ProviderAvatarPersonality = avatar.personality ?? {};
  const guidelines = Array.isArray(personality.responseGuidelines)
    ? personality.responseGuidelines.map(trimmed).filter(Boolean)
    : [];
  const style =
    trimmed(personality.communicationStyle) ||
    trimmed(personality.tone) ||
    AVATAR_DEFAULTS.communicationStyle;
  const optional = (key: 'gender' | 'shortBio' | 'originStory' | 'voiceStyle') =>
    personality[key] === undefined || personality[key] === null
      ? {}
      : { [key]: trimmed(personality[key]) };
  return {
    avatarId: trimmed(personality.avatarId) || avatar.id,
    archetypeId: trimmed(personality.archetypeId) || `${avatar.id}.personality`,
    displayName: oneLineName(personality.displayName) || oneLineName(avatar.name) || avatar.id,
    description: `${avatar.name} ${avatar.version}`.trim(),
    ...optional('gender'),
    ...optional('shortBio'),
    ...optional('originStory'),
    ...optional('voiceStyle'),
    tone: trimmed(personality.tone) || AVATAR_DEFAULTS.tone,
    communicationStyle: [style, ...guidelines].join(' '),
    autonomyLevel: level(personality.autonomyLevel, AVATAR_DEFAULTS.autonomyLevel),
    charismaLevel: level(personality.charismaLevel, AVATAR_DEFAULTS.charismaLevel),
    warmthLevel: level(personality.warmthLevel, AVATAR_DEFAULTS.warmthLevel),
    modelPath: bundledPath(avatar.assets?.model, isBundledAvatarModelPath) ?? factory.modelPath,
    fallbackImagePath:
      bundledPath(avatar.assets?.fallback, isBundledAvatarAssetPath) ?? factory.fallbackImagePath,
  };
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The trimmed path when it passes the stage's rule for avatar files; null otherwise. */
function bundledPath(value: unknown, bundled: (path: string) => boolean): string | null {
  const path = trimmed(value);
  return path && bundled(path) ? path : null;
}

/** A level as a whole number within its range; the default when absent or not a number. */
function level(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(LEVEL_RANGE.max, Math.max(LEVEL_RANGE.min, Math.round(number)));
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
