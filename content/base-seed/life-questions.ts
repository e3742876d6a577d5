/**
 * The guided life-learning questions, asked one at a time in this order
 * (highest priority first). Each answer is stored under its "perfil." topic.
 *
 * The first seven are the essentials; the nine on how the user likes to be
 * helped carry the exact phrases by which the app recognises them and offers
 * quick replies ("respuestas cortas" and "explicaciones detalladas", "humor
 * suave" and "seria", ...), so no other question may use those phrases.
 */
import { seedTable } from './sql-table';

/**
 * Limits the middle element of each question tuple to fifteen known labels, so a misspelt one such
 * as 'comidas' fails to compile instead of starting a group of its own in the seed. The check ends
 * there: the row type below widens the value to a plain string, and nothing in the database text
 * carries this list. A new label has to be added here before a question can use it. Labels may
 * recur in any order, since they neither group nor sort the rows.
 */
type Category =
  | 'gustos' | 'comida' | 'entretenimiento' | 'lugares' | 'rutina' | 'metas' | 'apoyo'
  | 'comunicacion' | 'aprendizaje' | 'tecnologia' | 'trabajo_estudio' | 'relaciones'
  | 'recuerdos' | 'valores' | 'bienestar';

/** [topic without "perfil.", category, prompt] */
const QUESTIONS: readonly (readonly [string, Category, string])[] = [
  ['color_favorito', 'gustos', 'Para empezar con algo sencillo: ¿cual es tu color favorito?'],
  ['comida_favorita', 'comida', '¿Cual es la comida que mas disfrutas?'],
  ['musica_favorita', 'entretenimiento', '¿Que musica te gusta escuchar?'],
  ['pasatiempo', 'gustos', '¿Que te gusta hacer en tu tiempo libre?'],
  ['rutina_manana', 'rutina', '¿Como empiezas normalmente tus mananas?'],
  ['meta_personal', 'metas', '¿Hay alguna meta personal que te ilusione en este momento?'],
  ['forma_apoyo', 'apoyo', 'Cuando tienes un dia dificil, ¿como prefieres que te acompane?'],
  ['respuestas_largas', 'comunicacion', '¿Te sirven mas las respuestas cortas o prefieres explicaciones detalladas?'],
  ['humor', 'comunicacion', '¿Te gusta que use un humor suave de vez en cuando, o prefieres que sea mas seria?'],
  ['nivel_explicacion', 'aprendizaje', 'Cuando te explico algo nuevo, ¿prefieres que empiece desde cero o que vaya a un nivel intermedio?'],
  ['ansiedad_apoyo', 'apoyo', 'Cuando sientes ansiedad o mucha presion, ¿prefieres que te escuche primero o que te proponga soluciones?'],
  ['permiso_externo', 'tecnologia', '¿Quieres que siempre te pida permiso antes de investigar afuera, en internet?'],
  ['confirmaciones', 'comunicacion', 'En tareas importantes, ¿quieres que confirme lo entendido antes de seguir?'],
  ['aprendizaje_visual', 'aprendizaje', '¿Como aprendes mejor: con ejemplos visuales, con pasos escritos o con practica directa?'],
  ['ejercicios', 'aprendizaje', 'Para practicar, ¿te van mejor los ejercicios cortos o los casos reales completos?'],
  ['repaso', 'aprendizaje', 'Cuando estemos estudiando algo, ¿te gustaria que al final te haga preguntas de repaso?'],
  ['pelicula_serie', 'entretenimiento', '¿Cual es una pelicula o serie que te encante?'],
  ['libro_favorito', 'entretenimiento', '¿Tienes algun libro favorito, o uno que te haya marcado?'],
  ['juego_favorito', 'entretenimiento', '¿Hay algun juego que disfrutes mucho, de celular, de consola o de mesa?'],
  ['lugar_favorito', 'lugares', '¿Cual es tu lugar favorito, ese sitio donde te sientes en paz?'],
  ['clima_favorito', 'lugares', '¿Que clima disfrutas mas: sol, frio, lluvia o un dia fresco?'],
  ['estilo_visual', 'gustos', '¿Que estilo visual te gusta mas, en ropa, decoracion o diseno?'],
  ['bebida_favorita', 'comida', '¿Que bebida no te puede faltar: tinto, te, jugo o algo mas?'],
  ['ocupacion', 'trabajo_estudio', '¿A que te dedicas: estudias, trabajas o las dos cosas?'],
  ['personas_importantes', 'relaciones', '¿Quienes son las personas mas importantes en tu vida?'],
  ['mascota', 'relaciones', '¿Tienes mascota? Si es asi, ¿como se llama?'],
  ['rutina_noche', 'rutina', '¿Como te gusta terminar el dia antes de dormir?'],
  ['forma_relajarse', 'bienestar', '¿Que es lo que mas te ayuda a relajarte?'],
  ['alegrias_pequenas', 'valores', '¿Que cosas pequenas te alegran el dia?'],
  ['recuerdo_infancia', 'recuerdos', '¿Tienes algun recuerdo bonito de tu infancia que quieras contarme?'],
  ['habilidad_aprender', 'metas', '¿Hay algo que te gustaria aprender en los proximos meses?'],
  ['ciudad_origen', 'lugares', '¿De donde eres, o donde creciste?'],
  ['comida_casa', 'comida', '¿Que comida te recuerda a tu casa o a tu familia?'],
  ['artista_favorito', 'entretenimiento', '¿Que artista o banda podrias escuchar todo el dia?'],
  ['fin_de_semana', 'rutina', '¿Que te gusta hacer los fines de semana?'],
  ['actividad_fisica', 'bienestar', '¿Haces algun deporte o actividad fisica que disfrutes?'],
  ['trato', 'comunicacion', '¿Prefieres que te hable de tu o de usted?'],
  ['voz_o_texto', 'tecnologia', '¿Te gusta mas hablarme por voz o escribirme?'],
  ['disfrute_trabajo', 'trabajo_estudio', '¿Que es lo que mas disfrutas de tu trabajo o de tu estudio?'],
  ['valor_importante', 'valores', '¿Que es lo que mas valoras en una persona?'],
  ['motivacion', 'apoyo', '¿Que te motiva cuando las cosas se ponen dificiles?'],
  ['carino', 'relaciones', '¿Como sueles demostrarle carino a la gente que quieres?'],
  ['animal_favorito', 'gustos', '¿Cual es tu animal favorito?'],
  ['viaje_memorable', 'recuerdos', '¿Cual ha sido el viaje o paseo que mas recuerdas?'],
  ['sueno_grande', 'metas', 'Si todo saliera bien, ¿cual seria tu gran sueno?'],
  ['lugar_sonado', 'lugares', '¿Que lugar te gustaria conocer algun dia?'],
  ['desayuno_favorito', 'comida', '¿Como es tu desayuno ideal?'],
  ['descanso', 'bienestar', '¿Como te das cuenta de que necesitas un descanso?'],
  ['horario_productivo', 'trabajo_estudio', '¿A que hora del dia te rinde mas para trabajar o estudiar?'],
  ['tema_interes', 'aprendizaje', '¿Que tema te da mas curiosidad ultimamente?'],
  ['causa_importante', 'valores', '¿Hay alguna causa que te importe mucho, como los animales, el ambiente o la educacion?'],
  ['flor_planta', 'gustos', '¿Te gustan las plantas o las flores? ¿Cual es tu favorita?'],
  ['deporte_favorito', 'entretenimiento', '¿Te gusta ver algun deporte? ¿Tienes equipo favorito?'],
  ['madrugar_trasnochar', 'rutina', '¿Eres mas de madrugar o de trasnochar?'],
  ['recordatorios', 'tecnologia', '¿Te sirve que te ayude con recordatorios para tus pendientes?'],
  ['celebrar_logros', 'apoyo', 'Cuando logras algo, ¿te gusta celebrarlo en grande o prefieres algo tranquilo?'],
  ['amistades', 'relaciones', '¿Como son tus amigos mas cercanos?'],
  ['cancion_recuerdo', 'recuerdos', '¿Hay alguna cancion que te traiga un recuerdo especial?'],
  ['postre_favorito', 'comida', '¿Cual es tu postre favorito?'],
  ['emojis', 'comunicacion', '¿Te gusta que use emojis cuando te escribo, o prefieres solo texto?'],
  ['habito_mejorar', 'metas', '¿Hay algun habito que quieras mejorar o empezar?'],
  ['mar_campo_ciudad', 'bienestar', '¿Que prefieres para descansar: el mar, el campo o la ciudad?'],
  ['casa_ideal', 'lugares', '¿Como seria tu casa ideal?'],
  ['proyecto_actual', 'trabajo_estudio', '¿En que proyecto andas ahora, o que te tiene ocupado estos dias?'],
  ['tres_palabras', 'valores', 'Si tuvieras que describirte en tres palabras, ¿cuales serian?'],
  ['aroma_favorito', 'gustos', '¿Hay algun olor que te encante, como el del cafe o el de la lluvia?'],
  ['creadores_favoritos', 'entretenimiento', '¿Sigues algun podcast, canal o creador que te guste?'],
  ['mejor_regalo', 'recuerdos', '¿Cual es el mejor regalo que te han dado?'],
  ['materia_favorita', 'aprendizaje', '¿Que materia te gustaba mas en el colegio?'],
  ['apps_favoritas', 'tecnologia', '¿Que apps usas mas en tu dia a dia?'],
  ['transporte', 'rutina', '¿Como te mueves normalmente: en carro, bus, metro, bici o caminando?'],
  ['familia', 'relaciones', '¿Como describirias a tu familia?'],
  ['dia_pesado', 'apoyo', 'En un dia pesado, ¿que es lo que mas te ayuda a sentirte mejor?'],
  ['senales_estres', 'bienestar', '¿Como te das cuenta de que el estres te esta ganando?'],
  ['comida_no_gusta', 'comida', '¿Hay alguna comida que no te guste para nada?'],
  ['meta_del_mes', 'metas', '¿Que te gustaria lograr este mes?'],
  ['reto_trabajo', 'trabajo_estudio', '¿Que es lo mas retador de tu trabajo o de tus estudios?'],
  ['frase_vida', 'valores', '¿Tienes alguna frase o consejo que te guie en la vida?'],
  ['correcciones', 'comunicacion', 'Si escribes algo con un error, ¿quieres que te lo haga notar o lo dejo pasar?'],
  ['persona_marco', 'recuerdos', '¿Hubo algun profesor o persona que te marcara mucho?'],
  ['temporada_favorita', 'gustos', '¿Cual es tu temporada favorita: diciembre, Semana Santa o las vacaciones?'],
  ['lugar_para_pensar', 'lugares', '¿Donde te gusta estar cuando necesitas pensar con calma?'],
  ['mensajes_de_haru', 'tecnologia', '¿Te gusta que te escriba de vez en cuando para saludarte, o prefieres que solo te responda cuando me hables?'],
  ['ritmo_aprendizaje', 'aprendizaje', 'Cuando aprendes algo, ¿te gusta ir rapido o con calma, asegurando cada paso?'],
  ['genero_peliculas', 'entretenimiento', '¿Que tipo de peliculas te gustan mas: comedia, accion, terror, romance o animadas?'],
  ['persona_admiras', 'relaciones', '¿A quien admiras mucho, y por que?'],
  ['descanso_nocturno', 'bienestar', '¿Sueles dormir bien, o te cuesta descansar?'],
  ['pausas', 'trabajo_estudio', 'Cuando trabajas o estudias, ¿te sirve que te recuerde tomar pausas?'],
  ['momento_del_dia', 'rutina', '¿Cual es tu momento favorito del dia?'],
  ['juego_infancia', 'recuerdos', '¿Cual era tu juego favorito en la infancia?'],
  ['vida_futura', 'metas', '¿Como te gustaria que fuera tu vida dentro de un tiempo?'],
  ['palabras_animo', 'apoyo', '¿Que palabras te gusta escuchar cuando necesitas animo?'],
  ['logro_orgullo', 'valores', '¿Que logro tuyo te llena de orgullo?'],
  ['cocinar', 'comida', '¿Te gusta cocinar? ¿Cual es tu plato estrella?'],
  ['coleccion', 'gustos', '¿Coleccionas algo, o hay algo que te guste guardar de recuerdo?'],
  ['palabras_japones', 'comunicacion', '¿Te gustaria que de vez en cuando te ensene una palabra en japones?'],
  ['temas_privados', 'tecnologia', '¿Hay algun tema sobre el que prefieras que no guarde nada?'],
  ['lugar_donde_vives', 'lugares', '¿Que es lo que mas te gusta del lugar donde vives?'],
  ['planes_compartidos', 'relaciones', '¿Que plan disfrutas hacer con tus amigos o con tu familia?'],
  ['herramientas', 'trabajo_estudio', '¿Que herramientas o programas usas mas para trabajar o estudiar?'],
  ['autocuidado', 'bienestar', '¿Que haces para consentirte cuando lo necesitas?'],
  ['anime_manga', 'entretenimiento', '¿Te gusta el anime o el manga? Si es asi, ¿cual me recomiendas?'],
  ['dia_feliz', 'recuerdos', '¿Cual ha sido uno de los dias mas felices de tu vida?'],
  ['idioma_aprender', 'aprendizaje', '¿Hay algun idioma que te gustaria aprender o mejorar?'],
  ['reto_personal', 'metas', '¿Que reto personal te gustaria superar?'],
];

/**
 * Turns the tuples into table rows once, when the module loads; renderBaseSeedSql then writes them
 * out with the other tables. Id and priority both come from the position in QUESTIONS, so the
 * array order is the only place where the asking order is set. The first tuple becomes life_001,
 * perfil.color_favorito, priority 1000; the eighth, respuestas_largas, becomes life_008 with 993;
 * the last of the 105, reto_personal, becomes life_105 with 896. Moving a line therefore changes
 * data, not just layout.
 */
export const lifeLearningQuestions = seedTable<{
  /**
   * Built from the index plus one, padded to three digits so that text order equals list order:
   * life_009 sorts before life_010. That holds up to life_999; a thousandth question would get
   * life_1000, which sorts as text before life_101. The id belongs to the position and not to the
   * question: a tuple inserted at the top renumbers all the others, and color_favorito would turn
   * from life_001 into life_002. Appending at the end leaves the existing ids as they are.
   */
  question_id: string;
  /**
   * The tuple holds the bare name and the mapping adds the prefix, so writing "perfil.humor" in
   * the list would give "perfil.perfil.humor". Since answers are filed under this value, two
   * questions with one topic would share a place, and a renamed topic no longer matches answers
   * kept under the old one. Nothing here checks for duplicates; a new name has to be compared with
   * the list by hand, including near ones such as descanso and descanso_nocturno.
   */
  topic: string;
  /**
   * The question as the user reads it, copied unchanged from the third element. Topic and prompt
   * are both plain strings, yet swapping a whole tuple around is mostly caught, because the
   * Category between them fixes the middle place; exchanging just the first and third elements
   * compiles and would store the sentence as the topic. The wording leaves out accents and writes
   * n for ñ, while the opening ¿ is kept, so the text is not pure ASCII and needs an encoding that
   * holds that sign.
   */
  prompt: string;
  /**
   * Typed as string and not as Category, because a row describes what the table stores; the value
   * has already been checked in the tuple. Neighbouring questions often differ in category: the
   * first three are gustos, comida and entretenimiento. Sorting or numbering by this column would
   * lose that mix, as the sequence lives in the priority alone.
   */
  category: string;
  /**
   * Counts down from 1000 by one for each place, so a higher number means asked earlier and no two
   * questions tie. Index 0 gives 1000, index 7 gives 993 and index 104 gives 896. Values stay
   * above zero for up to a thousand questions; the next one, at index 1000, would get 0. To have a
   * question asked sooner, move its tuple up; the later ones then slide down by one each.
   */
  priority: number;
  /**
   * A number used as a flag, 1 for on. The mapping sets it to 1 for every row and no tuple element
   * feeds it, so a single question cannot be switched off from the list. Deleting its tuple takes
   * it out of the seed, but also shifts the id and priority of those after it: without the second
   * question, musica_favorita would move from life_003 and 998 to life_002 and 999.
   */
  is_active: number;
}>(
  'life_learning_questions',
  ['question_id', 'topic', 'prompt', 'category', 'priority', 'is_active'],
  QUESTIONS.map(([topic, category, prompt], index) => ({
    question_id: `life_${String(index + 1).padStart(3, '0')}`,
    topic: `perfil.${topic}`,
    prompt,
    category,
    priority: 1000 - index,
    is_active: 1,
  })),
);
