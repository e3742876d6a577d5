/**
 * The device and marketplace executors of installed modules: a product
 * search through the provider, the camera, the dialer, a video search and a
 * messenger draft. Each reads what it needs from the user's text, asks under
 * the module's policy for one permission, opens a link or calls the provider
 * and posts the outcome. Every part that goes into a link is percent-encoded.
 */
import type { ChatPosting } from '../conversation/chat-posting';
import { PROVIDER_FEATURES } from '../conversation/provider-features';
import type { RegistrationPrompts } from '../conversation/registration-prompts';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import type { AvatarState } from '../state/avatar.state';
import type { ChatState } from '../state/chat.state';
import type { GateState } from '../state/gate.state';
import type { ModulesState } from '../state/modules.state';
import type { ViewElements } from '../state/view-elements';
import type { ModulePolicies } from './module-policies';
import { failureText } from '../core/database/database-errors';
import type {
  AssistantReply,
  AvatarExpression,
  AvatarMotion,
  InstalledModuleConfiguration,
  MercadoLibreItem,
  MercadoLibreSearchResult,
  ResponseMode,
} from '../core/models';
import type { Clock } from '../core/platform/clock';
import type { LinkOpener } from '../core/platform/link-opener';
import type { UserActivation } from '../core/platform/user-activation';
import { formatMoney } from '../core/reply/money';
import { moduleSettingValue } from './module-gates';
import {
  cleanEmailSection,
  collapseWhitespace,
  extractEmailSection,
  findPhoneRun,
  tidy,
} from './module-sections';
import { removeWholeWords } from './module-text-match';
import { boundCombiningMarks } from '../core/text/scan';

/** The intents that ask for a search query and take the next text as its answer. */
export const MARKETPLACE_INTENT = 'mercadolibre.search_products';
export const VIDEO_SEARCH_INTENT = 'youtube.search_video';

/** Results shown of a marketplace search, whatever the provider returns. */
const MAX_MARKETPLACE_RESULTS = 5;
const DEFAULT_MARKETPLACE_SITE = 'MCO';
const DEFAULT_CURRENCY = 'COP';

const MARKETPLACE_LISTING_ORIGIN = 'https://listado.mercadolibre.com.co';
const VIDEO_SITE_ORIGIN = 'https://www.youtube.com';
const MESSENGER_ORIGIN = 'https://wa.me';

/** Words of a marketplace request that are not the product. */
const MARKETPLACE_FILLER = [
  'mercadolibre',
  'mercado libre',
  'productos',
  'producto',
  'precios',
  'precio',
  'comprar',
  'compra',
  'buscar',
  'busca',
  'encontrar',
  'encuentra',
  'mirar',
  'mira',
  'consultar',
  'consulta',
  'comparar',
  'compara',
  'en',
  'de',
  'por',
  'para',
  'una',
  'un',
  'el',
  'la',
  'los',
  'las',
];

/** Marketplace failures that mean the provider was not let in: the listing page opens instead. */
const MARKETPLACE_REFUSALS = [
  'mercado libre no respondio',
  'mercado libre no respondió',
  'forbidden',
  '403',
];

const VIDEO_LABELS = [
  'busca',
  'buscar',
  'pon',
  'poner',
  'reproduce',
  'reproducir',
  'escuchar',
  'oir',
  'oír',
];

const VIDEO_FILLER = [
  'youtube',
  'yutube',
  'musica',
  'música',
  'cancion',
  'canción',
  'canciones',
  'tema',
  'video',
  'videos',
  'abre',
  'abrir',
  ...VIDEO_LABELS,
  'quiero',
  'en',
  'por',
  'la',
  'el',
  'un',
  'una',
];

const MESSENGER_LABELS = [
  'mensaje',
  'texto',
  'diciendo',
  'que diga',
  'dile',
  'avisale',
  'avísale',
  'responde',
  'contesta',
];

const MESSENGER_FILLER = [
  'whatsapp',
  'wasap',
  'wasa',
  'guasap',
  'mensajes',
  'mensaje',
  'mandar',
  'manda',
  'enviar',
  'envia',
  'preparar',
  'prepara',
  'escribir',
  'escribe',
  'al',
  'a',
  'para',
];

export const MODULE_EXECUTOR_TEXTS = {
  askProduct: 'Dime que producto quieres buscar en Mercado Libre.',
  marketplaceRefused: 'No busque en Mercado Libre.',
  marketplaceFailed: 'No pude buscar productos en este momento.',
  photoRefused: 'No abri la camara.',
  photoOpened: 'Abri la camara para tomar una foto.',
  photoNotOpened:
    'No pude abrir la camara desde aqui: el navegador solo la abre justo despues de un toque en la pantalla. Toca el boton de vision del avatar para tomar la foto.',
  videoRefused: 'No abri la camara para video.',
  videoOpened: 'Abri la camara para grabar video. Cuando termines de grabar, te aviso aqui.',
  videoNotOpened:
    'No pude abrir la camara para video desde aqui: el navegador solo la abre justo despues de un toque en la pantalla. Vuelve a pedirmelo escribiendo y tocando Enviar.',
  askPhone:
    'Dime el numero que quieres marcar. Por ejemplo: activa el telefono y marca 3001234567.',
  phoneRefused: 'No abri el telefono.',
  askVideo: 'Dime que cancion, artista o video quieres buscar en YouTube.',
  videoSearchRefused: 'No abri YouTube.',
  askMessenger:
    'Puedo preparar un WhatsApp y abrirlo para que lo confirmes. Dime el numero y el mensaje, por ejemplo: manda un whatsapp a 3001234567 diciendo que llego en 10 minutos.',
  messengerRefused: 'No abri WhatsApp.',
  messengerOpened:
    'Listo, prepare el mensaje y abri WhatsApp para que lo revises y confirmes el envio.',
  incomingNotReady:
    'El modulo de WhatsApp esta instalado, pero analizar mensajes entrantes requiere una integracion de notificaciones Android que todavia no esta activa. Por ahora puedo preparar mensajes y abrir WhatsApp con confirmacion.',
} as const;

// ---------------------------------------------------------------------------
// Parsing and links

/** The product a marketplace request names, or null. */
export function parseMercadoLibreSearch(text: string): string | null {
  return tidy(removeWholeWords(collapseWhitespace(text), MARKETPLACE_FILLER)) || null;
}

/** The marketplace's Colombian listing page for the query. */
export function buildMercadoLibreSearchUrl(query: string): string {
  const dashed = boundCombiningMarks(query)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
  // Each run became one "-", so at most one stands at either end.
  const slug = dashed.slice(dashed.startsWith('-') ? 1 : 0, dashed.endsWith('-') ? -1 : undefined);
  return `${MARKETPLACE_LISTING_ORIGIN}/${encodeURIComponent(slug || query)}`;
}

/** A price in the item's currency as es-CO writes money, without decimals: pesos as "$89.900". */
export function formatMarketplacePrice(price: unknown, currencyId: unknown): string {
  const amount = typeof price === 'number' && Number.isFinite(price) ? price : 0;
  const currency =
    typeof currencyId === 'string' && currencyId.trim() ? currencyId.trim() : DEFAULT_CURRENCY;
  // Pesos the way every reply writes them.
  if (currency === DEFAULT_CURRENCY) return formatMoney(amount);
  try {
    return new Intl.NumberFormat('es-CO', {
      style: 'currency',
      currency,
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    }).format(amount);
  } catch {
    // A currency code the formatter does not know: the amount and the code as given.
    const number = new Intl.NumberFormat('es-CO', { maximumFractionDigits: 0 }).format(amount);
    return `${number} ${currency}`;
  }
}

function conditionLabel(condition: unknown): string {
  if (condition === 'new') return 'nuevo';
  if (condition === 'used') return 'usado';
  return typeof condition === 'string' && condition.trim() ? condition : 'sin estado';
}

/** The chat's short list of a marketplace search: at most five results. */
export function formatMercadoLibreResults(result: MercadoLibreSearchResult): string {
  const query = typeof result?.query === 'string' ? result.query : '';
  const items = (Array.isArray(result?.results) ? result.results : []).filter(
    (item): item is MercadoLibreItem => !!item && typeof item === 'object',
  );
  if (!items.length) return `No encontre productos para "${query}" en Mercado Libre.`;
  const entries = items
    .slice(0, MAX_MARKETPLACE_RESULTS)
    .map((item, index) =>
      [
        `${index + 1}. ${typeof item.title === 'string' ? item.title : ''}`,
        `Precio: ${formatMarketplacePrice(item.price, item.currencyId)} · ${conditionLabel(item.condition)}`,
        typeof item.permalink === 'string' ? item.permalink : '',
      ].join('\n'),
    );
  return [`Encontre estos productos para "${query}":`, '', entries.join('\n\n')].join('\n');
}

/** The number's digits, with its leading "+" when it had one. */
export function normalizePhoneNumber(value: string): string {
  const digits = value.replace(/\D/g, '');
  return value.trim().startsWith('+') ? `+${digits}` : digits;
}

/** The number a dial request names, or null. */
export function parsePhoneCall(text: string): string | null {
  const run = findPhoneRun(text, 5);
  if (!run) return null;
  const number = normalizePhoneNumber(text.slice(run.start, run.end));
  return number.length >= 7 ? number : null;
}

export function buildPhoneDialerUrl(phone: string): string {
  return `tel:${encodeURIComponent(phone)}`;
}

/** A video query without the request's own words. */
export function cleanYoutubeSearchQuery(text: string): string {
  return tidy(removeWholeWords(text, VIDEO_FILLER));
}

/** The search a video request asks for, or null. */
export function parseYoutubeSearch(text: string): string | null {
  const section = extractEmailSection(text, VIDEO_LABELS, []) ?? text;
  return cleanYoutubeSearchQuery(section) || null;
}

export function buildYoutubeSearchUrl(query: string): string {
  return `${VIDEO_SITE_ORIGIN}/results?search_query=${encodeURIComponent(query)}`;
}

/** The digits of a messenger number (a "+" is dropped). */
export function normalizeWhatsappPhone(value: string): string {
  return value.replace(/\D/g, '');
}

/** The message of a messenger request, after a label or else its remaining words. */
export function extractWhatsappMessage(text: string): string {
  const section =
    extractEmailSection(text, MESSENGER_LABELS, []) ??
    collapseWhitespace(removeWholeWords(text, MESSENGER_FILLER));
  return cleanEmailSection(section);
}

/** The number and message of a messenger request, or null when either is missing. */
export function parseWhatsappDraft(text: string): { phone: string; message: string } | null {
  const run = findPhoneRun(text, 7);
  if (!run) return null;
  const phone = normalizeWhatsappPhone(text.slice(run.start, run.end));
  if (phone.length < 8) return null;
  const rest = collapseWhitespace(`${text.slice(0, run.start)} ${text.slice(run.end)}`);
  const message = extractWhatsappMessage(rest);
  return message ? { phone, message } : null;
}

export function buildWhatsappUrl(phone: string, message: string): string {
  return `${MESSENGER_ORIGIN}/${encodeURIComponent(phone)}?text=${encodeURIComponent(message)}`;
}

// ---------------------------------------------------------------------------
// Executors

export interface ModuleExecutorPorts {
  clock: Clock;
  links: LinkOpener;
  userActivation: UserActivation;
}

/** Posts with a mode and avatar state; a refusal keeps the avatar as it was. */
export class ModulePosts {
  constructor(private readonly posting: ChatPosting) {}

  post(
    text: string,
    responseMode: ResponseMode,
    avatarExpression: AvatarExpression,
    avatarMotion: AvatarMotion,
  ): Promise<void> {
    const reply: AssistantReply = {
      text,
      responseMode,
      avatarExpression,
      avatarMotion,
      requiresExternalPermission: false,
    };
    return this.posting.postReply(reply);
  }

  done(text: string): Promise<void> {
    return this.post(text, 'learned', 'happy', 'speak_happy');
  }

  ask(text: string): Promise<void> {
    return this.post(text, 'local', 'curious', 'ask');
  }

  concern(text: string): Promise<void> {
    return this.post(text, 'local', 'concerned', 'idle');
  }

  refuse(text: string): Promise<void> {
    return this.posting.addMessage('assistant', text, 'local', 'neutral', 'idle');
  }
}

/** The services the device executors work with. */
export interface ModuleExecutorsServices {
  readonly chat: ChatState;
  readonly gate: GateState;
  readonly modulesState: ModulesState;
  readonly elements: ViewElements;
  readonly avatar: AvatarState;
  readonly provider: ProviderClientService;
  readonly posting: ChatPosting;
  readonly registration: RegistrationPrompts;
  readonly modulePolicies: ModulePolicies;
}

/** Built by the module runtime with the services and ports its loader hands in. */
export class ModuleExecutors {
  private readonly posts: ModulePosts;

  constructor(
    private readonly services: ModuleExecutorsServices,
    private readonly ports: ModuleExecutorPorts,
  ) {
    this.posts = new ModulePosts(services.posting);
  }

  /** Searches the marketplace through the provider and lists what it found. */
  async executeMercadoLibreSearch(
    module: InstalledModuleConfiguration,
    text: string,
  ): Promise<boolean> {
    const query = parseMercadoLibreSearch(text);
    if (!query) {
      this.askForQuery(module, MARKETPLACE_INTENT);
      await this.posts.ask(MODULE_EXECUTOR_TEXTS.askProduct);
      return true;
    }
    this.services.modulesState.setPendingModuleClarification(null);
    if (!this.services.gate.providerRegistered()) {
      await this.services.registration.explainProviderRegistrationRequired(
        PROVIDER_FEATURES.marketplaceSearch,
      );
      return true;
    }
    const question = `Buscar en Mercado Libre?\n\nProducto: ${query}\n\nZenthora consultara Proveedor y te mostrara una lista corta.`;
    if (
      !this.services.modulePolicies.confirmModulePermission(module, 'search_products', question)
    ) {
      await this.posts.refuse(MODULE_EXECUTOR_TEXTS.marketplaceRefused);
      return true;
    }

    // Held inside the send's own hold; given back as it was found.
    const wasBusy = this.services.chat.busy();
    this.services.chat.setBusy(true);
    this.services.avatar.setAvatarState('thinking', 'speak_thinking');
    try {
      const siteId =
        moduleSettingValue(module, 'provider_site_id').trim() || DEFAULT_MARKETPLACE_SITE;
      const limitSetting = moduleSettingValue(module, 'result_limit').trim();
      const limitValue = Number(limitSetting);
      const limit =
        limitSetting && Number.isFinite(limitValue) ? limitValue : MAX_MARKETPLACE_RESULTS;
      let result: MercadoLibreSearchResult;
      try {
        result = await this.services.provider.searchMercadoLibre(query, siteId, limit);
      } catch (error) {
        await this.reportMarketplaceFailure(query, error);
        return true;
      }
      await this.posts.done(formatMercadoLibreResults(result));
      return true;
    } finally {
      this.services.chat.setBusy(wasBusy);
    }
  }

  private async reportMarketplaceFailure(query: string, error: unknown): Promise<void> {
    const text = failureText(error);
    const lower = text.toLowerCase();
    if (MARKETPLACE_REFUSALS.some((marker) => lower.includes(marker))) {
      this.ports.links.openInApp(buildMercadoLibreSearchUrl(query));
      await this.posts.post(
        `Mercado Libre no dejo leer la lista automaticamente desde Proveedor. Te abri la busqueda de "${query}" directamente en Mercado Libre.`,
        'local',
        'happy',
        'speak_happy',
      );
      return;
    }
    await this.posts.concern(text || MODULE_EXECUTOR_TEXTS.marketplaceFailed);
  }

  /** Opens the rear camera for a photo; the picture flow takes the captured file. */
  async executeCameraPhoto(module: InstalledModuleConfiguration): Promise<boolean> {
    return this.openCamera(module, {
      key: 'open_camera',
      question:
        'Abrir camara?\n\nZenthora abrira la camara para tomar una foto. Tu confirmas la captura en la app de camara.',
      refused: MODULE_EXECUTOR_TEXTS.photoRefused,
      opened: MODULE_EXECUTOR_TEXTS.photoOpened,
      notOpened: MODULE_EXECUTOR_TEXTS.photoNotOpened,
      input: () => this.services.elements.cameraPhotoInput()?.nativeElement,
    });
  }

  /** Opens the rear camera for a video; the picture flow takes the recorded file. */
  async executeCameraVideo(module: InstalledModuleConfiguration): Promise<boolean> {
    return this.openCamera(module, {
      key: 'record_video',
      question:
        'Abrir camara para video?\n\nZenthora abrira la camara para grabar. Cuando termines y vuelvas, te aviso en el chat.',
      refused: MODULE_EXECUTOR_TEXTS.videoRefused,
      opened: MODULE_EXECUTOR_TEXTS.videoOpened,
      notOpened: MODULE_EXECUTOR_TEXTS.videoNotOpened,
      input: () => this.services.elements.cameraVideoInput()?.nativeElement,
    });
  }

  /**
   * A file chooser opens only on the user's gesture. After the dialog, or for
   * a text that came by voice, the gesture may be gone and the browser then
   * opens nothing: the chat says so instead of claiming the camera opened.
   */
  private async openCamera(
    module: InstalledModuleConfiguration,
    camera: {
      key: string;
      question: string;
      refused: string;
      opened: string;
      notOpened: string;
      input: () => HTMLInputElement | undefined;
    },
  ): Promise<boolean> {
    if (
      !this.services.modulePolicies.confirmModulePermission(module, camera.key, camera.question)
    ) {
      await this.posts.refuse(camera.refused);
      return true;
    }
    const input = camera.input();
    if (!input || !this.ports.userActivation.isActive()) {
      await this.posts.concern(camera.notOpened);
      return true;
    }
    this.services.avatar.setAvatarState('curious', 'ask');
    input.click();
    await this.posts.ask(camera.opened);
    return true;
  }

  /** Opens the dialer with the number of the text. */
  async executePhoneCall(module: InstalledModuleConfiguration, text: string): Promise<boolean> {
    const number = parsePhoneCall(text);
    if (!number) {
      await this.posts.ask(MODULE_EXECUTOR_TEXTS.askPhone);
      return true;
    }
    const question = `Abrir telefono?\n\nNumero: ${number}\n\nZenthora abrira el marcador con ese numero listo. Tu confirmas la llamada en la app Telefono.`;
    if (!this.services.modulePolicies.confirmModulePermission(module, 'open_dialer', question)) {
      await this.posts.refuse(MODULE_EXECUTOR_TEXTS.phoneRefused);
      return true;
    }
    this.ports.links.openInApp(buildPhoneDialerUrl(number));
    await this.posts.done(`Listo, abri el telefono con el numero ${number} listo para marcar.`);
    return true;
  }

  /** Opens the video site's results for the search of the text. */
  async executeYoutubeSearch(module: InstalledModuleConfiguration, text: string): Promise<boolean> {
    const query = parseYoutubeSearch(text);
    if (!query) {
      this.askForQuery(module, VIDEO_SEARCH_INTENT);
      await this.posts.ask(MODULE_EXECUTOR_TEXTS.askVideo);
      return true;
    }
    this.services.modulesState.setPendingModuleClarification(null);
    const question = `Abrir YouTube?\n\nBusqueda: ${query}\n\nZenthora abrira YouTube con esa busqueda lista.`;
    if (!this.services.modulePolicies.confirmModulePermission(module, 'open_app', question)) {
      await this.posts.refuse(MODULE_EXECUTOR_TEXTS.videoSearchRefused);
      return true;
    }
    this.ports.links.openInApp(buildYoutubeSearchUrl(query));
    await this.posts.done(`Listo, abri YouTube buscando "${query}".`);
    return true;
  }

  /** Opens the messenger's chat with the number and the message ready to send. */
  async executeWhatsappCompose(
    module: InstalledModuleConfiguration,
    text: string,
  ): Promise<boolean> {
    const draft = parseWhatsappDraft(text);
    if (!draft) {
      await this.posts.ask(MODULE_EXECUTOR_TEXTS.askMessenger);
      return true;
    }
    const question = `Abrir WhatsApp?\n\nPara: ${draft.phone}\nMensaje:\n${draft.message}\n\nZenthora abrira WhatsApp con el mensaje listo. Tu confirmas el envio dentro de WhatsApp.`;
    if (!this.services.modulePolicies.confirmModulePermission(module, 'open_app', question)) {
      await this.posts.refuse(MODULE_EXECUTOR_TEXTS.messengerRefused);
      return true;
    }
    this.ports.links.openInApp(buildWhatsappUrl(draft.phone, draft.message));
    await this.posts.done(MODULE_EXECUTOR_TEXTS.messengerOpened);
    return true;
  }

  /** Incoming messenger messages cannot be read here. */
  async executeWhatsappAnalyzeIncoming(module: InstalledModuleConfiguration): Promise<boolean> {
    await this.posts.concern(MODULE_EXECUTOR_TEXTS.incomingNotReady);
    return true;
  }

  private askForQuery(module: InstalledModuleConfiguration, intentId: string): void {
    this.services.modulesState.setPendingModuleClarification({
      moduleId: module.packageId,
      intentId,
      createdAt: this.ports.clock.now(),
    });
  }
}
