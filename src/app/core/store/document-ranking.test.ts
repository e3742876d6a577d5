/*
 * Pins the word splitting and the scoring of document memories to scores worked out by hand. The
 * helpers give each record its topic as id and the same times, so a rank can depend on topic and
 * answer alone. The ranking returns memories without their scores, so a case shows a score through
 * the order of the topics or through a memory that drops out. Reading a case therefore means
 * adding up the points per token as the ranking does.
 */
import type { MemoryRecord } from '../models';
import { bestDocumentMatches, meaningfulTokens } from './document-ranking';

function memory(topic: string, answer: string): MemoryRecord {
  return {
    id: topic,
    topic,
    answer,
    source: 'local',
    createdAtUtc: '2026-03-14T15:00:00.000Z',
    updatedAtUtc: '2026-03-14T15:00:00.000Z',
  };
}

/**
 * The alias line has two effects: a token found in the answer gains 3 on top of the haystack
 * point, and a question about addresses costs the chunk 8 when it holds none.
 */
function chunk(key: string, part: string, title: string, body: string): MemoryRecord {
  return memory(`documento.${key}.parte.${part}`, `# ${title}\nAlias de busqueda: ${key}\n${body}`);
}

const topics = (memories: MemoryRecord[]): string[] => memories.map((m) => m.topic);

describe('meaningfulTokens', () => {
  // Length is checked after the cut, so "vlan-10" leaves "vlan" and loses "10", and "red" goes
  // while "redes" stays. In the second row each word is either short or on the ignore list.
  it.each([
    ['¿Cuál es la CONTRASEÑA del servidor?', ['contrasena', 'servidor']],
    ['Dime segun el documento como hacer la tarea', []],
    ['red red redes', ['redes']],
    ['vlan vlan-10 vlan', ['vlan', 'vlan', 'vlan']],
    ['Configuración: router_2026/wifi', ['configuracion', 'router', '2026', 'wifi']],
  ])('%s', (question, expected) => {
    expect(meaningfulTokens(question)).toEqual(expected);
  });
});

describe('bestDocumentMatches', () => {
  it('scores a single token at most 10: topic, alias line, heading and haystack', () => {
    const full = memory('documento.redes.parte.001', '# redes\nAlias de busqueda: redes\ntexto');
    const topicOnly = memory('documento.redes.parte.002', 'sin el termino');
    const bodyOnly = memory('documento.otro.parte.001', 'hablamos de redes aqui');
    // Passed in worst first, so the order can come only from the scores. The 10 is 4 + 3 + 2 + 1;
    // "redes" stands both after the heading mark and before a line break, yet the 2 is added once.
    const ranked = bestDocumentMatches('redes', [bodyOnly, topicOnly, full], 10);
    // 10, then 5 (topic 4 + haystack 1), then 1 (haystack only).
    expect(topics(ranked)).toEqual([
      'documento.redes.parte.001',
      'documento.redes.parte.002',
      'documento.otro.parte.001',
    ]);
  });

  it('scores a token inside longer words and counts a repeated token each time', () => {
    const inside = memory('documento.a.parte.001', 'las subredes del piso');
    // Matching goes one way: "redes" does not occur in "una red", so this chunk scores 0 and drops
    // out.
    const twice = memory('documento.b.parte.001', 'una red');
    // "redes" twice: 2 x haystack for "inside"; "red" is too short to count.
    expect(topics(bestDocumentMatches('redes redes red', [twice, inside], 4))).toEqual([
      'documento.a.parte.001',
    ]);
  });

  it('favours chunks with an address when the question asks for one, and drops aliased ones without', () => {
    const withAddress = chunk('infra', '003', 'Infraestructura', 'El servidor web es 10.0.12.5');
    const withoutAddress = chunk('infra', '001', 'Infraestructura', 'El servidor web es potente');
    const plain = memory('documento.notas.parte.001', 'el servidor web se reinicia');
    // "web" has three letters and "cual" is ignored, which leaves one token. The plain memory has
    // no alias line, so it loses nothing for lacking an address.
    const ranked = bestDocumentMatches(
      'cual es la ip del servidor web',
      [withoutAddress, plain, withAddress],
      4,
    );
    // tokens "servidor": withAddress 3+1+40 = 44, plain 1, withoutAddress 3+1-8 < 0.
    expect(topics(ranked)).toEqual(['documento.infra.parte.003', 'documento.notas.parte.001']);
  });

  it('counts an address only where it stands as a whole word', () => {
    // The leading x joins the digits to a word, so the chunk ends at 3 + 1 - 8 = -4. The question
    // names no document, so being the sole candidate does not keep it.
    const glued = chunk('infra', '001', 'Infra', 'servidor en x10.0.0.1');
    expect(bestDocumentMatches('ip del servidor', [glued], 4)).toEqual([]);
  });

  it('takes no identity number with thousands points for an address', () => {
    // Four dotted groups look like an address, but 457 and 889 exceed 255, the highest value of an
    // IPv4 part.
    const lease = chunk('arriendo', '001', 'Contrato', 'servidor cedula 1.020.457.889');
    const infra = chunk('infra', '001', 'Infra', 'servidor en 10.0.0.1');
    // "servidor": lease 3 + 1 - 8 < 0; infra 3 + 1 + 40.
    expect(topics(bestDocumentMatches('ip del servidor', [lease, infra], 4))).toEqual([
      'documento.infra.parte.001',
    ]);
  });

  it('orders equal scores by topic: chunk 002 before 010, and the first document key first', () => {
    // Each scores 1. Topics compare as plain strings, so the zero padding is what puts 002 before
    // 010; unpadded, "10" would precede "2".
    const memories = [
      memory('documento.zeta.parte.001', 'wifi'),
      memory('documento.alfa.parte.010', 'wifi'),
      memory('documento.alfa.parte.002', 'wifi'),
    ];
    expect(topics(bestDocumentMatches('wifi', memories, 4))).toEqual([
      'documento.alfa.parte.002',
      'documento.alfa.parte.010',
      'documento.zeta.parte.001',
    ]);
  });

  it('leaves out index memories and single-memory documents once any chunk exists', () => {
    // Repetition in an answer adds nothing, since a token scores by being present: index and
    // single both get 1.
    const index = memory('documento.alfa', 'wifi wifi wifi');
    const single = memory('documento.beta', 'wifi');
    const part = memory('documento.gamma.parte.001', 'wifi');
    expect(topics(bestDocumentMatches('wifi', [index, single, part], 4))).toEqual([
      'documento.gamma.parte.001',
    ]);
    // With no chunk in the list both become candidates, and the tie at 1 goes by topic.
    expect(topics(bestDocumentMatches('wifi', [single, index], 4))).toEqual([
      'documento.alfa',
      'documento.beta',
    ]);
  });

  it('gives nothing without documents or without a scoring token', () => {
    const notes = [memory('perfil.wifi', 'wifi'), memory('documento.a.parte.001', 'wifi')];
    expect(bestDocumentMatches('wifi', [notes[0]], 4)).toEqual([]);
    // The chunk is the sole candidate here, but at score 0 and without a document word in the
    // question it is dropped.
    expect(bestDocumentMatches('que es eso', notes, 4)).toEqual([]);
  });

  it('keeps a sole candidate for a question that asks for a document, whatever its score', () => {
    const sole = [memory('documento.a.parte.001', 'contenido')];
    // "dice" is the one token and the chunk lacks it, so the score is 0 and only the word
    // "documento" in the question keeps the memory.
    expect(topics(bestDocumentMatches('que dice el documento', sole, 4))).toEqual([
      'documento.a.parte.001',
    ]);
    const two = [...sole, memory('documento.b.parte.001', 'otro')];
    expect(bestDocumentMatches('que dice el documento', two, 4)).toEqual([]);
  });

  it('gives at most limit memories', () => {
    const memories = ['001', '002', '003'].map((n) => memory(`documento.a.parte.${n}`, 'wifi'));
    expect(bestDocumentMatches('wifi', memories, 2)).toHaveLength(2);
  });
});
