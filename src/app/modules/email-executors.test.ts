import { TestBed } from '@angular/core/testing';
import { SensesState } from '../state/senses.state';
import { startStandIns, type RunningStandIns } from '../../../test/stand-ins';
import type { InstalledModuleConfiguration } from '../core/models';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import { sendText } from '../../testing/app-fakes';
import {
  appWithModules,
  connectedEmailModule,
  emailModule,
  lastMessage,
  registeredProviderClient,
} from '../../testing/module-fixtures';
import {
  buildMailtoUrl,
  emailSearchQuery,
  formatEmailContacts,
  formatEmailMessages,
  parseEmailComposeRequest,
} from './email-executors';

describe('reading an e-mail request', () => {
  // Each row gives the text, the recipient, the subject hint and the message hint. A leading
  // "escribe" is the request's verb and yields no message, but "escribe:" is a label. "envio" is
  // no message label, so "reunion Y ENVIO el acta firmada" is first read whole as the subject,
  // then split at the joint, ignoring case. Labels match whole words only, so "textos" does not
  // count as "texto".
  it.each([
    ['escribe un correo a ana@example.com sobre la reunion', 'ana@example.com', null, null],
    [
      'envia un correo a Ana.B+x@Example.com y luis@example.com asunto: Informe mensaje: va adjunto',
      'Ana.B+x@Example.com',
      'Informe',
      'va adjunto',
    ],
    [
      'correo a ana@example.com asunto cena del viernes y dile que llevo postre',
      'ana@example.com',
      'cena del viernes',
      'que llevo postre',
    ],
    [
      'redacta un correo para ana@example.com con asunto: reunion Y ENVIO el acta firmada',
      'ana@example.com',
      'reunion',
      'el acta firmada',
    ],
    ['manda un correo a ana@example.com con textos varios', 'ana@example.com', null, null],
    [
      'escribe: llego a las 8+30, para ana@example.com.',
      'ana@example.com',
      null,
      'llego a las 8 30, para',
    ],
    [
      'redacta un correo a ana@example.com diciendo que el informe queda listo',
      'ana@example.com',
      null,
      'que el informe queda listo',
    ],
  ])('%j', (text, to, subjectHint, messageHint) => {
    // rawText must stay the untouched chat text: the address is cut out only from the copy in
    // which the labels are searched.
    expect(parseEmailComposeRequest(text)).toEqual({ to, rawText: text, subjectHint, messageHint });
  });

  it('finds no request without an address in the first 2,000 characters', () => {
    expect(parseEmailComposeRequest('redacta un correo para ana')).toBeNull();
    // "a " repeated 1,000 times fills exactly 2,000 characters, so the address starts at index
    // 2,000, just past the slice that is searched.
    expect(parseEmailComposeRequest(`${'a '.repeat(1_000)}ana@example.com`)).toBeNull();
    // A long run of at signs holds no address, and the slice keeps the search to the first 2,000
    // characters however long the text is.
    expect(parseEmailComposeRequest(`escribe ${'@'.repeat(100_000)}`)).toBeNull();
  });

  it('encodes every part of the mail link', () => {
    // The at sign stays literal because the two halves of the address are encoded separately. The
    // plus must become %2B, since some mail apps would read a bare one as a space, and line breaks
    // in the body become %0A.
    expect(buildMailtoUrl('ana.b+x@example.com', 'Reunión & más', 'Hola,\n\nSi.')).toBe(
      'mailto:ana.b%2Bx@example.com?subject=Reuni%C3%B3n%20%26%20m%C3%A1s&body=Hola%2C%0A%0ASi.',
    );
  });

  // Only the listed filler words are dropped, whatever their case, so small words such as "de" and
  // "los" survive as the query. When nothing but filler was said, the query is empty.
  it.each([
    ['revisa correos importantes de hoy', 'de'],
    ['Revisa los CORREOS recibidos', 'los'],
    ['revisa correos hoy', ''],
    ['busca contactos Ana', 'Ana'],
  ])('searches the mailbox for %j: %j', (text, query) => {
    expect(emailSearchQuery(text)).toBe(query);
  });

  it('formats messages and contacts, with stand-ins for missing fields', () => {
    const text = formatEmailMessages([
      {
        subject: 'Reunion',
        from: 'Ana',
        receivedAtUtc: '2026-03-13T14:00:00.000Z',
        preview: 'Hola',
      },
      { subject: '', from: '', receivedAtUtc: 'ayer', preview: '' },
    ]);
    const [first, second] = text.split('\n\n');
    // The year and the time are matched loosely because the short es-CO form depends on the
    // runtime's locale data, and the formatter uses the runtime's own time zone.
    expect(first).toMatch(/^1\. Reunion\nDe: Ana\nFecha: 13\/03\/(20)?26,? .+\nHola$/);
    // "ayer" does not parse as a date, so it is shown as given. The empty preview is still joined
    // as a last line, which leaves the trailing line break.
    expect(second).toBe('2. (sin asunto)\nDe: desconocido\nFecha: ayer\n');
    expect(formatEmailMessages([])).toBe('No encontre correos con esa consulta.');
    expect(
      formatEmailContacts([
        { name: 'Ana Gomez', email: 'ana@example.co' },
        { name: '', email: 'luis@example.co' },
      ]),
    ).toBe('- Ana Gomez: ana@example.co\n- luis@example.co: luis@example.co');
    expect(formatEmailContacts([])).toBe('No encontre contactos con esa busqueda.');
  });
});

describe('composing through the mail app', () => {
  const appWith = (module: InstalledModuleConfiguration) => appWithModules([module]);
  // The same status that connecting the device's mail app writes, so these tests start from a
  // module in that state.
  const ready = () => emailModule({ settings: { account_status: 'system_mail_app_ready' } });

  it('shows the draft, then opens it in the mail app', async () => {
    const harness = await appWith(ready());
    await sendText(
      harness,
      'redacta un correo a ana@example.com asunto: Cena mensaje: llevo el postre',
    );
    // The engine receives the hints together with the full text. The dialog and the mail link are
    // then built from the draft it returns, not from the request.
    expect(harness.engine.composeEmailDraft).toHaveBeenCalledWith({
      to: 'ana@example.com',
      rawText: 'redacta un correo a ana@example.com asunto: Cena mensaje: llevo el postre',
      subjectHint: 'Cena',
      messageHint: 'llevo el postre',
    });
    expect(harness.dialogs.asked).toEqual([
      'Preparar correo?\n\nPara: ana@example.com\nAsunto: Cena\n\nMensaje:\nllevo el postre\n\nKolvane abrira tu app de correo. Tu confirmas el envio desde alli.',
    ]);
    expect(harness.links.inApp).toEqual([
      'mailto:ana@example.com?subject=Cena&body=llevo%20el%20postre',
    ]);
    expect(harness.store.messages().at(-1)).toMatchObject({
      text: 'Listo, redacte el correo y abri el borrador en tu app de correo para que lo revises y confirmes el envio.',
      responseMode: 'learned',
    });
  });

  it('also drafts while a provider connector is connected', async () => {
    const harness = await appWith(connectedEmailModule());
    await sendText(harness, 'escribe un correo a ana@example.com sobre la reunion');
    expect(harness.links.inApp).toHaveLength(1);
  });

  it('opens nothing when declined, asks for the recipient when the text has none', async () => {
    const harness = await appWith(ready());
    harness.dialogs.answers.push(false);
    await sendText(harness, 'escribe un correo a ana@example.com sobre la reunion');
    expect(harness.store.messages().at(-1)!.text).toBe('No abri el borrador de correo.');
    await sendText(harness, 'escribe un correo a Ana');
    // Without an address the executor asks and returns before any draft or dialog, which is why
    // the count of dialogs below stays at the one that was declined.
    expect(harness.store.messages().at(-1)!.text).toBe(
      'Puedo preparar el correo completo. Dime el destinatario con su correo y que quieres comunicar; yo redacto el asunto y el mensaje.',
    );
    expect(harness.links.inApp).toEqual([]);
    expect(harness.dialogs.asked).toHaveLength(1);
  });

  it('skips the dialog under a spoken yes', async () => {
    const harness = await appWith(ready());
    // Opening a draft is confirmed through the module policies, which accept a spoken yes in place
    // of the dialog. A direct send does not take that path.
    TestBed.inject(SensesState).setAssistantCommandConfirmedOnce(true);
    await sendText(harness, 'escribe un correo a ana@example.com sobre la reunion');
    expect(harness.dialogs.asked).toEqual([]);
    expect(harness.links.inApp).toHaveLength(1);
  });
});

describe('the mail connector', () => {
  let standIns: RunningStandIns;
  let client: ProviderClientService;

  beforeAll(async () => {
    standIns = await startStandIns();
    client = await registeredProviderClient(standIns.provider.url);
    // Only gmail is connected for this user; the outlook case further down relies on that account
    // being absent.
    standIns.provider.connectEmail(await client.currentUserId(), 'gmail');
  });
  afterAll(() => standIns.close());
  beforeEach(() => {
    standIns.provider.clearFaults();
    // Emptying the array in place lets each test compare the sent list with exactly its own mail.
    standIns.provider.sentEmails.length = 0;
  });

  const appWith = (module: InstalledModuleConfiguration) => appWithModules([module], { client });
  const last = lastMessage;
  const sendDirect = 'envia directo un correo a ana@example.com asunto: Hola mensaje: nos vemos';

  it('always shows its own dialog before a direct send, whatever the policy or a spoken yes', async () => {
    const harness = await appWith(
      connectedEmailModule({ permissions: { send_directly: [true, 'trusted_only'] } }),
    );
    // Both the lenient policy and the spoken yes are set, yet the dialog must appear, because the
    // direct send calls the dialog itself and never consults the policies. The first attempt is
    // declined and sends nothing; the second asks the same question again and sends one mail.
    TestBed.inject(SensesState).setAssistantCommandConfirmedOnce(true);
    harness.dialogs.answers.push(false);
    await sendText(harness, sendDirect);
    expect(last(harness).text).toBe('No envie el correo.');
    expect(standIns.provider.sentEmails).toEqual([]);

    await sendText(harness, sendDirect);
    expect(harness.dialogs.asked).toEqual([
      'Enviar correo directamente?\n\nPara: ana@example.com\nAsunto: Hola\n\nMensaje:\nnos vemos\n\nEsta accion enviara el correo sin abrir la app de correo.',
      'Enviar correo directamente?\n\nPara: ana@example.com\nAsunto: Hola\n\nMensaje:\nnos vemos\n\nEsta accion enviara el correo sin abrir la app de correo.',
    ]);
    expect(standIns.provider.sentEmails.map((sent) => sent.request)).toEqual([
      { providerId: 'gmail', to: 'ana@example.com', subject: 'Hola', body: 'nos vemos' },
    ]);
    expect(last(harness)).toMatchObject({
      text: 'Listo, envie el correo por el conector seguro de Proveedor.',
      responseMode: 'learned',
    });
  });

  it('lists the newest messages without asking, with no query when the words are all the request', async () => {
    const harness = await appWith(connectedEmailModule());
    await sendText(harness, 'revisa correos hoy');
    expect(harness.dialogs.asked).toEqual([]);
    // All three words are filler, so the query is empty and the address carries no search
    // parameter, only the provider and the limit of 10.
    expect(standIns.provider.requestsTo('GET /api/mobile/email/messages').at(-1)!.target).toBe(
      '/api/mobile/email/messages?provider=gmail&limit=10',
    );
    expect(last(harness).text).toMatch(/^1\. Reunion del lunes\nDe: Ana Gomez <ana@example.co>\n/);
    expect(last(harness).text).toContain('\n\n2. Factura de marzo\n');
  });

  it.each(['always_confirm', 'ask_each_time', 'session', 'trusted_only'])(
    'reads the inbox and the contacts without a dialog under %j',
    async (policy) => {
      // Reading never consults the policy value, so the four policies must give the same result.
      const harness = await appWith(
        connectedEmailModule({
          permissions: { read_inbox: [true, policy], read_contacts: [true, policy] },
        }),
      );
      await sendText(harness, 'revisa correos hoy');
      await sendText(harness, 'busca contactos Ana');
      await sendText(harness, 'busca contactos Carlos');
      expect(harness.dialogs.asked).toEqual([]);
      const texts = harness.store.messages().map((message) => message.text);
      expect(texts[1]).toMatch(/^1\. Reunion del lunes\n/);
      // Messages alternate between the user's text and the reply. Three requests make six entries:
      // index 1 is the inbox list, and the last three are Ana's result, the next request and
      // Carlos's result.
      expect(texts.slice(-3)).toEqual([
        '- Ana Gomez: ana@example.co',
        'busca contactos Carlos',
        '- Carlos Ruiz: carlos@example.co',
      ]);
    },
  );

  it.each([
    ['an account the provider does not have', null, 'Conecta Outlook antes de usar el correo.'],
    [
      'a failure that speaks of the connection',
      'La cuenta de correo no esta conectada.',
      'Para leer, buscar, ver contactos o enviar directo falta conectar Gmail u Outlook con OAuth en Proveedor y activar la conexion avanzada del modulo.',
    ],
  ])('tells %s', async (_case, failure, shown) => {
    // A null failure selects outlook, which has no account here, and sets no fault. Otherwise
    // gmail is used and the contacts route is made to answer 409.
    const harness = await appWith(
      connectedEmailModule({ settings: { provider_id: failure ? 'gmail' : 'outlook' } }),
    );
    if (failure) {
      standIns.provider.fault('GET /api/mobile/email/contacts', {
        status: 409,
        json: { message: failure },
      });
    }
    await sendText(harness, 'busca contactos Ana');
    // In the second case the provider's own message is not shown: wording about the connection is
    // replaced by instructions for connecting an account.
    expect(last(harness)).toMatchObject({ text: shown, avatarExpression: 'concerned' });
  });
});
