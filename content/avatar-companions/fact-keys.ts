/**
 * The facts every companion avatar answers about itself, in the order the
 * asset lists them, with the label shown beside a fact and its weight (how
 * central the fact is to the character, 65 to 100).
 */
export const COMPANION_FACT_KEYS = [
  { key: 'identity', label: 'Identidad', weight: 100 },
  { key: 'apparent_age', label: 'Edad aparente', weight: 88 },
  { key: 'nationality', label: 'Nacionalidad', weight: 86 },
  { key: 'primary_language', label: 'Idioma principal', weight: 90 },
  { key: 'secondary_language', label: 'Idioma secundario', weight: 80 },
  { key: 'purpose', label: 'Proposito', weight: 98 },
  { key: 'personality', label: 'Personalidad', weight: 97 },
  { key: 'communication', label: 'Forma de comunicar', weight: 96 },
  { key: 'limits', label: 'Limites', weight: 99 },
  { key: 'learning_style', label: 'Forma de aprender', weight: 92 },
  { key: 'fear', label: 'Miedo', weight: 78 },
  { key: 'dream', label: 'Sueno', weight: 84 },
  { key: 'likes', label: 'Gustos', weight: 85 },
  { key: 'dislikes', label: 'Lo que no le gusta', weight: 82 },
  { key: 'favorite_color', label: 'Color favorito', weight: 74 },
  { key: 'favorite_food', label: 'Comida favorita', weight: 74 },
  { key: 'favorite_drink', label: 'Bebida favorita', weight: 72 },
  { key: 'music_genre', label: 'Genero musical', weight: 76 },
  { key: 'hobby', label: 'Pasatiempo', weight: 79 },
  { key: 'favorite_place', label: 'Lugar favorito', weight: 75 },
  { key: 'favorite_weather', label: 'Clima favorito', weight: 68 },
  { key: 'favorite_movie', label: 'Pelicula favorita', weight: 70 },
  { key: 'favorite_book', label: 'Libro favorito', weight: 70 },
  { key: 'favorite_videogame', label: 'Videojuego favorito', weight: 69 },
  { key: 'visual_style', label: 'Estilo visual', weight: 81 },
  { key: 'favorite_animal', label: 'Animal favorito', weight: 67 },
  { key: 'favorite_season', label: 'Estacion favorita', weight: 65 },
] as const;

/**
 * Union of the 27 literal keys, derived by indexing the array type with number and then with
 * 'key'. It depends on "as const" above: without it each key would widen to string, and this type
 * would accept any text. Adding or removing an entry changes the union by itself, so code typed
 * with it is checked against the list; a typo such as 'favorite_colour' is a compile error there.
 * The union covers only the keys listed here. Haru's own fact list types its keys as plain string
 * and also holds others, such as 'nickname', which do not belong to it.
 */
export type CompanionFactKey = (typeof COMPANION_FACT_KEYS)[number]['key'];
