/**
 * The e-mail module's executors: a draft the device's mail app opens, a
 * direct send through the provider's mail connector, and the connector's
 * recent messages and contacts. The reply engine writes subject and body.
 */
import type { ChatPosting } from '../conversation/chat-posting';
import { firstEmailAddress } from '../core/reply/email-draft';
import type {
  EmailContact,
  EmailDraft,
  EmailDraftRequest,
  EmailMessageSummary,
  EmailProviderId,
  InstalledModuleConfiguration,
} from '../core/models';
import type { KolvaneLocalService } from '../core/engine/kolvane-local.service';
import type { Dialogs } from '../core/platform/dialogs';
import type { LinkOpener } from '../core/platform/link-opener';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import { emailProviderErrorMessage, emailProviderId } from './email-provider';
import { ModulePosts } from './module-executors';
import type { ModulePolicies } from './module-policies';
import { cleanEmailSection, collapseWhitespace, extractEmailSection } from './module-sections';
import { caseFoldInPlace, removeWholeWords, startsWithWholeWord } from './module-text-match';

/** The part of a chat text searched for the recipient's address. */
const ADDRESS_SEARCH_LIMIT = 2_000;
const MESSAGES_LIMIT = 10;
const CONTACTS_LIMIT = 10;

const SUBJECT_LABELS = ['asunto', 'subject', 'titulo', 'título'];
/** The words that introduce a message. */
const MESSAGE_WORDS = [
  'mensaje',
  'message',
  'cuerpo',
  'contenido',
  'texto',
  'diciendo',
  'que diga',
];
const SUBJECT_STOP_LABELS = [...MESSAGE_WORDS, 'y dile', 'y escribe'];
const MESSAGE_LABELS = [...MESSAGE_WORDS, 'dile', 'escribe'];
const MESSAGE_STOP_LABELS = SUBJECT_LABELS;

/**
 * Message labels that are also the request's own verb: standing first in the
 * text ("escribe un correo a ...") they ask for the e-mail, they do not
 * introduce its message.
 */
const REQUEST_VERB_LABELS = ['escribe', 'dile'];

/** Words after "y" that turn the rest of a subject into the message ("... y dile que ..."). */
const SUBJECT_MESSAGE_JOINERS = ['envio', 'envío', 'mensaje', 'texto', 'dile', 'di', 'que diga'];

/** Words of a reading request that are not what is searched for. */
const SEARCH_FILLER = [
  'correo',
  'correos',
  'email',
  'emails',
  'mail',
  'bandeja',
  'contacto',
  'contactos',
  'leer',
  'lee',
  'revisa',
  'revisar',
  'busca',
  'buscar',
  'importante',
  'importantes',
  'hoy',
  'recibido',
  'recibidos',
];

export const EMAIL_EXECUTOR_TEXTS = {
  composeNeedsRecipient:
    'Puedo preparar el correo completo. Dime el destinatario con su correo y que quieres comunicar; yo redacto el asunto y el mensaje.',
  composeRefused: 'No abri el borrador de correo.',
  composeOpened:
    'Listo, redacte el correo y abri el borrador en tu app de correo para que lo revises y confirmes el envio.',
  sendNeedsRecipient:
    'Para enviar directo necesito el correo del destinatario y que quieres comunicar.',
  sendRefused: 'No envie el correo.',
  sent: 'Listo, envie el correo por el conector seguro de Proveedor.',
  noMessages: 'No encontre correos con esa consulta.',
  noContacts: 'No encontre contactos con esa busqueda.',
} as const;

// ---------------------------------------------------------------------------
// Reading a request

function isBlank(character: string | undefined): boolean {
  return character !== undefined && /\s/.test(character);
}

/** Where to look for the message label: past a leading request verb ("escribe ..."). */
function messageSearchStart(text: string): number {
  const folded = caseFoldInPlace(text);
  for (const verb of REQUEST_VERB_LABELS) {
    if (!startsWithWholeWord(folded, verb)) continue;
    let next = verb.length;
    while (isBlank(text[next])) next++;
    // "escribe: ..." is a label all the same.
    return text[next] === ':' ? 0 : verb.length;
  }
  return 0;
}

/**
 * A subject read as "<first part> y <envio|mensaje|texto|dile|di|que diga>
 * <last part>", the first part as short as it can be; null when it does not
 * read so. One pass: only the first blank of each run can start the joint.
 */
function splitSubjectAndMessage(subject: string): { subject: string; message: string } | null {
  const folded = caseFoldInPlace(subject);
  for (let index = 1; index < subject.length; index++) {
    if (!isBlank(subject[index]) || isBlank(subject[index - 1])) continue;
    let position = index;
    while (isBlank(subject[position])) position++;
    if (folded[position] !== 'y' || !isBlank(subject[position + 1])) continue;
    position++;
    while (isBlank(subject[position])) position++;
    const joiner = SUBJECT_MESSAGE_JOINERS.find(
      (word) => folded.startsWith(word, position) && isBlank(subject[position + word.length]),
    );
    if (!joiner) continue;
    position += joiner.length;
    while (isBlank(subject[position])) position++;
    if (position >= subject.length) continue;
    return {
      subject: subject.slice(0, index).trim(),
      message: subject.slice(position).trim(),
    };
  }
  return null;
}

/** The subject and message dictated in a text, each null when it has none. */
export function extractEmailSections(text: string): {
  subject: string | null;
  message: string | null;
} {
  let subject = extractEmailSection(text, SUBJECT_LABELS, SUBJECT_STOP_LABELS);
  let message = extractEmailSection(
    text,
    MESSAGE_LABELS,
    MESSAGE_STOP_LABELS,
    messageSearchStart(text),
  );
  if (subject !== null && message === null && !subject.includes('\n')) {
    const split = splitSubjectAndMessage(subject);
    if (split) {
      subject = split.subject;
      message = split.message;
    }
  }
  return {
    subject: subject === null ? null : cleanEmailSection(subject) || null,
    message: message === null ? null : cleanEmailSection(message) || null,
  };
}

/** The draft request a chat text makes, or null when it names no address. */
export function parseEmailComposeRequest(text: string): EmailDraftRequest | null {
  const address = firstEmailAddress(text.slice(0, ADDRESS_SEARCH_LIMIT));
  if (!address) return null;
  const to = text.slice(address.start, address.end);
  const rest = collapseWhitespace(`${text.slice(0, address.start)} ${text.slice(address.end)}`);
  const sections = extractEmailSections(rest);
  return { to, rawText: text, subjectHint: sections.subject, messageHint: sections.message };
}

/**
 * The draft as a mail link: the address (its two parts encoded, the at sign
 * kept), then the encoded subject and body.
 */
export function buildMailtoUrl(to: string, subject: string, body: string): string {
  const at = to.lastIndexOf('@');
  const address =
    at < 0
      ? encodeURIComponent(to)
      : `${encodeURIComponent(to.slice(0, at))}@${encodeURIComponent(to.slice(at + 1))}`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** What a reading request searches for: its words less the request's own. */
export function emailSearchQuery(text: string): string {
  return collapseWhitespace(removeWholeWords(text, SEARCH_FILLER));
}

const SHORT_DATE_TIME = new Intl.DateTimeFormat('es-CO', {
  dateStyle: 'short',
  timeStyle: 'short',
});

/** An es-CO short date and time, or the text as given when it is no date. */
function shortDateTime(iso: string): string {
  const time = Date.parse(iso);
  return Number.isFinite(time) ? SHORT_DATE_TIME.format(time) : iso;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The chat's list of messages, numbered, blank lines between them. */
export function formatEmailMessages(messages: readonly EmailMessageSummary[]): string {
  const entries = (Array.isArray(messages) ? messages : []).filter(
    (message) => !!message && typeof message === 'object',
  );
  if (!entries.length) return EMAIL_EXECUTOR_TEXTS.noMessages;
  return entries
    .map((message, index) =>
      [
        `${index + 1}. ${textOf(message.subject) || '(sin asunto)'}`,
        `De: ${textOf(message.from) || 'desconocido'}`,
        `Fecha: ${shortDateTime(textOf(message.receivedAtUtc))}`,
        textOf(message.preview),
      ].join('\n'),
    )
    .join('\n\n');
}

/** The chat's list of contacts, one line each. */
export function formatEmailContacts(contacts: readonly EmailContact[]): string {
  const entries = (Array.isArray(contacts) ? contacts : []).filter(
    (contact) => !!contact && typeof contact === 'object',
  );
  if (!entries.length) return EMAIL_EXECUTOR_TEXTS.noContacts;
  return entries
    .map(
      (contact) => `- ${textOf(contact.name) || textOf(contact.email)}: ${textOf(contact.email)}`,
    )
    .join('\n');
}

function draftLines(draft: EmailDraft): string {
  return `Para: ${draft.to}\nAsunto: ${draft.subject}\n\nMensaje:\n${draft.body}`;
}

// ---------------------------------------------------------------------------
// Executors

export interface EmailExecutorPorts {
  dialogs: Dialogs;
  links: LinkOpener;
}

/** The services the e-mail executors work with. */
export interface EmailExecutorsServices {
  readonly posting: ChatPosting;
  readonly kolvane: KolvaneLocalService;
  readonly provider: ProviderClientService;
  readonly modulePolicies: ModulePolicies;
}

/** Built by the module runtime with the services and ports its loader hands in. */
export class EmailExecutors {
  private readonly posts: ModulePosts;

  constructor(
    private readonly services: EmailExecutorsServices,
    private readonly ports: EmailExecutorPorts,
  ) {
    this.posts = new ModulePosts(services.posting);
  }

  /** Writes the e-mail and opens it as a draft in the device's mail app. */
  async executeEmailCompose(module: InstalledModuleConfiguration, text: string): Promise<boolean> {
    const request = parseEmailComposeRequest(text);
    if (!request) {
      await this.posts.ask(EMAIL_EXECUTOR_TEXTS.composeNeedsRecipient);
      return true;
    }
    const draft = await this.services.kolvane.composeEmailDraft(request);
    const question = `Preparar correo?\n\n${draftLines(draft)}\n\nKolvane abrira tu app de correo. Tu confirmas el envio desde alli.`;
    if (!this.services.modulePolicies.confirmModulePermission(module, 'open_mail_app', question)) {
      await this.posts.refuse(EMAIL_EXECUTOR_TEXTS.composeRefused);
      return true;
    }
    this.ports.links.openInApp(buildMailtoUrl(draft.to, draft.subject, draft.body));
    await this.posts.done(EMAIL_EXECUTOR_TEXTS.composeOpened);
    return true;
  }

  /**
   * Writes the e-mail and sends it through the provider's connector. It is
   * always asked in the dialog itself, whatever the policies say and also
   * after a spoken yes: nothing leaves in the user's name unseen.
   */
  async executeEmailSendDirect(
    module: InstalledModuleConfiguration,
    text: string,
  ): Promise<boolean> {
    const request = parseEmailComposeRequest(text);
    if (!request) {
      await this.posts.ask(EMAIL_EXECUTOR_TEXTS.sendNeedsRecipient);
      return true;
    }
    const draft = await this.services.kolvane.composeEmailDraft(request);
    const question = `Enviar correo directamente?\n\n${draftLines(draft)}\n\nEsta accion enviara el correo sin abrir la app de correo.`;
    if (!this.ports.dialogs.confirm(question)) {
      await this.posts.refuse(EMAIL_EXECUTOR_TEXTS.sendRefused);
      return true;
    }
    try {
      await this.services.provider.sendEmail({
        providerId: emailProviderId(module),
        to: draft.to,
        subject: draft.subject,
        body: draft.body,
      });
    } catch (error) {
      await this.posts.concern(emailProviderErrorMessage(error));
      return true;
    }
    await this.posts.done(EMAIL_EXECUTOR_TEXTS.sent);
    return true;
  }

  /**
   * Lists the newest messages (or those the text searches for) through the
   * connector. Reading asks nothing: the user switched the permission on.
   */
  executeEmailRead(module: InstalledModuleConfiguration, text: string): Promise<boolean> {
    return this.listThroughConnector(module, text, {
      fetch: (providerId, query) =>
        this.services.provider.emailMessages(providerId, query, MESSAGES_LIMIT),
      format: formatEmailMessages,
    });
  }

  /** Lists contacts (or those the text searches for) through the connector, without asking. */
  executeEmailContacts(module: InstalledModuleConfiguration, text: string): Promise<boolean> {
    return this.listThroughConnector(module, text, {
      fetch: (providerId, query) =>
        this.services.provider.emailContacts(providerId, query, CONTACTS_LIMIT),
      format: formatEmailContacts,
    });
  }

  /** Reads a list from the connector with the text's search words and posts it, or the failure. */
  private async listThroughConnector<T>(
    module: InstalledModuleConfiguration,
    text: string,
    list: {
      fetch: (providerId: EmailProviderId, query: string) => Promise<T[]>;
      format: (items: T[]) => string;
    },
  ): Promise<boolean> {
    const query = emailSearchQuery(text);
    let items: T[];
    try {
      items = await list.fetch(emailProviderId(module), query);
    } catch (error) {
      await this.posts.concern(emailProviderErrorMessage(error));
      return true;
    }
    await this.posts.done(list.format(items));
    return true;
  }
}
