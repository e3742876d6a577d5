/**
 * Current topics explained without figures or dates that age: twelve topics of
 * the 2026-08-01 pack and two of 2026-08-07, ten rows each, at priority 97.
 */
import { CORRECTED_RULES } from '../../../src/app/core/database/knowledge/dated-corrections';
import { type PackRow, phrases } from '../pattern-pack';

/**
 * One topic stands for a group of rows that share an intent and a closing question and differ in
 * pattern and reply. topicRows unfolds it: each entry of lines becomes one row, and the other
 * three fields are copied or worked into that row. To add a wording for an answer that exists,
 * extend the words of its entry; to add an answer, add an entry; to add a subject with its own
 * intent and follow-up, add a topic. The first leaves the ids as they are, while the other two
 * create new ids.
 */
interface Topic {
  /**
   * Goes into the patternId between a fixed prefix and the entry's position, so it is the part
   * that tells the rows of two topics apart. It has to be unique over both topic tables together,
   * not just within one, because the prefix is the same for both: two topics with the key "health"
   * would both produce current_topics_20260801_health_01. Renaming a key gives the topic's ten
   * rows new ids, even if their text stays as it was. The form used is lower case with
   * underscores, which fits the rest of the id.
   */
  key: string;
  /**
   * Shared by the topic's ten rows. It usually reads as "current_" followed by the key, but it is
   * spelled out because the two do not have to agree: the topic with the key "adaptation" has the
   * intent current_climate_adaptation. Code that rebuilt the intent from the key would therefore
   * get that topic wrong. The two fields can also change independently, since the id uses the key
   * and does not contain the intent.
   */
  intent: string;
  /**
   * One text for the topic, attached to each of its ten replies, so it must make sense after any
   * of them. That is why the questions stay general: "¿En tu zona se esta sintiendo algo de esto?"
   * has to fit heat waves as well as melting glaciers. It need not be a question; the health topic
   * uses it to point to a professional. For ai_governance the text comes from CORRECTED_RULES in
   * the app's own sources, so an edit there changes ten rows of this pack, and the asset has to be
   * generated again.
   */
  followup: string;
  /**
   * Pairs of wordings and the one reply they lead to. The wordings are fragments of regular
   * expressions, not plain text: "sesgos?" covers singular and plural, "huracan(es)?" does the
   * same with a longer ending, and "(la )?" makes an article optional. Brackets and question marks
   * therefore act as operators; the "¿...?" of ordinary writing belongs in the reply. Words are
   * spelled without accents. The position of a pair decides its number in the id, so a new pair
   * put at the end leaves existing ids alone, while one put in the middle renumbers those behind
   * it.
   */
  lines: [words: string[], reply: string][];
}

/**
 * Lets a wording name the subject in four ways: "ia", "la ia", "inteligencia artificial" and "la
 * inteligencia artificial". Thus `regulacion de ${IA}` covers "regulacion de ia" as well as
 * "regulacion de la inteligencia artificial". The blank belongs to the optional article, so no
 * double blank is required when the article is absent. The second pair of brackets confines the
 * "|"; without it the pattern would split, and "inteligencia artificial" alone would match as a
 * regulation question. The constant has to stand above the topic tables, whose templates read it
 * while the module loads.
 */
const IA = '(la )?(ia|inteligencia artificial)';

// prettier-ignore
const TOPICS_20260801: Topic[] = [
  {
    key: 'ai_governance',
    intent: 'current_ai_governance',
    followup: CORRECTED_RULES.aiGovernanceFollowup,
    lines: [
      [[`regulacion de ${IA}`, `regular ${IA}`], 'Regular la inteligencia artificial busca que sus beneficios lleguen sin descuidar la seguridad, la privacidad y los derechos de las personas. Se hace con leyes, guias y supervision de los usos mas riesgosos.'],
      [[`leyes (de|sobre) ${IA}`, `ley de ${IA}`], 'Las leyes sobre IA suelen clasificar los usos por nivel de riesgo: lo mas delicado, como decisiones sobre salud, empleo o justicia, recibe mas controles y mas transparencia.'],
      [[`etica de ${IA}`, 'ia etica'], 'La etica de la IA pregunta para que se usa, a quien puede afectar y quien responde si algo sale mal. Justicia, transparencia y respeto por la privacidad son sus ideas centrales.'],
      [[`sesgos? (de|en) ${IA}`, 'la ia discrimina', 'algoritmos sesgados'], 'Una IA aprende de datos, y si esos datos traen prejuicios puede repetirlos. Por eso se revisan los datos, se prueban los resultados con grupos distintos y se deja a personas supervisando.'],
      [[`transparencia (de|en) ${IA}`, `como decide ${IA}`, 'ia explicable'], 'Que una IA sea transparente significa que se sepa que es una IA, con que datos se entreno y, en lo posible, por que llego a una respuesta.'],
      [['(ia|inteligencia artificial) y (la )?privacidad', 'la ia usa mis datos', 'datos para entrenar (la ia|modelos)'], 'Muchos sistemas de IA se entrenan con grandes cantidades de datos, y por eso se discute que datos se pueden usar y con que permiso. Revisar la privacidad de tus apps es un buen habito.'],
      [[`derechos de autor (y|en) ${IA}`, 'arte hecho con (ia|inteligencia artificial)', 'la ia copia'], 'Con la IA generativa se discute de quien es una obra creada con ayuda de una maquina y si entrenar con obras ajenas requiere permiso o pago. Es un debate abierto en muchos paises.'],
      [[`quien controla ${IA}`, `control de ${IA}`, 'supervision humana'], 'La idea mas repetida es que una persona pueda supervisar y corregir a la IA, sobre todo en decisiones importantes. Empresas, gobiernos y organismos tecnicos comparten esa tarea.'],
      [[`riesgos de ${IA}`, `peligros de ${IA}`, 'la ia es peligrosa'], 'Los riesgos que mas se discuten son los errores en decisiones sensibles, el uso para enganar y la dependencia excesiva. Se manejan con pruebas, limites de uso y supervision humana.'],
      [[`gobernanza de ${IA}`, 'gobernanza de ia', `acuerdos internacionales (de|sobre) ${IA}`], 'La gobernanza de la IA es el conjunto de reglas, instituciones y acuerdos que orientan como se desarrolla y se usa. Como la tecnologia cruza fronteras, los paises buscan principios comunes.'],
    ],
  },
  {
    key: 'ai_energy',
    intent: 'current_ai_energy',
    followup: '¿Te interesa mas el lado ambiental o como se esta haciendo mas eficiente?',
    lines: [
      [[`consumo de energia de ${IA}`, `cuanta energia (gasta|consume|usa) ${IA}`], 'Entrenar y usar modelos grandes de IA pide mucha electricidad, sobre todo en los centros de datos donde corren. Por eso se busca que sean cada vez mas eficientes.'],
      [['centros? de datos', 'data centers?'], 'Un centro de datos es un edificio lleno de servidores que guardan informacion y hacen calculos para internet. Necesitan energia estable y mucha refrigeracion.'],
      [['(ia|inteligencia artificial) y (el )?agua', 'la ia gasta agua', 'agua para enfriar servidores'], 'Muchos centros de datos usan agua para enfriar sus equipos, y eso preocupa en zonas donde escasea. Hay alternativas como enfriar con aire o reutilizar el agua.'],
      [[`huella de carbono de ${IA}`, 'la ia contamina', '(ia|inteligencia artificial) y (el )?medio ambiente'], 'La huella de la IA depende sobre todo de que energia alimenta los servidores: con fuentes limpias es mucho menor.'],
      [['ia eficiente', 'modelos? mas eficientes', 'modelos? mas pequenos'], 'Hay varias formas de hacer la IA mas eficiente: modelos pequenos para tareas concretas, chips especializados y usar los modelos solo cuando hacen falta.'],
      [['(ia|inteligencia artificial) para (el )?clima', 'ia y energias? renovables?', 'la ia ayuda al planeta'], 'La IA tambien puede ayudar: predice la produccion solar y eolica, equilibra las redes electricas y detecta perdidas de energia.'],
      [['ia en el (celular|telefono)', 'ia sin internet'], 'Cada vez mas funciones de IA corren en el propio telefono. Gastan bateria, pero evitan enviar datos a servidores lejanos y cuidan la privacidad.'],
      [[`electricidad (y|de) ${IA}`, 'red electrica y (ia|inteligencia artificial)'], 'El crecimiento de la IA aumenta la demanda de electricidad, y eso obliga a ampliar redes y a planear mejor de donde sale la energia.'],
      [['chips? de (ia|inteligencia artificial)', 'procesadores? para (ia|inteligencia artificial)', 'tarjetas? graficas?'], 'Los chips para IA hacen muchisimos calculos en paralelo. Cada generacion busca hacer mas trabajo con menos energia.'],
      [['ia sostenible', 'ia verde', 'la ia es sostenible'], 'Una IA sostenible usa energia limpia, modelos del tamano justo y equipos que duran mas. Tambien cuenta usarla cuando de verdad aporta.'],
    ],
  },
  {
    key: 'climate_extremes',
    intent: 'current_climate_extremes',
    followup: '¿En tu zona se esta sintiendo algo de esto?',
    lines: [
      [['olas? de calor'], 'Una ola de calor son varios dias seguidos con temperaturas mucho mas altas de lo normal. Tomar agua, evitar el sol del mediodia y estar pendiente de mayores y ninos es clave.'],
      [['inundaciones', 'temporada de lluvias', 'fenomeno de la nina'], 'Las lluvias intensas pueden desbordar rios y saturar los suelos. Conviene seguir los avisos oficiales y tener un plan por si toca salir de casa.'],
      [['sequias?', 'fenomeno de el nino', 'fenomeno del nino', 'racionamiento de agua'], 'Las sequias bajan el nivel de rios y embalses y afectan el agua, los cultivos y la energia. Ahorrar agua en casa si hace diferencia.'],
      [['incendios? forestales?'], 'Los incendios forestales se propagan mas en temporada seca y con viento. No dejes fogatas encendidas ni botes vidrio en zonas verdes, y reporta el humo a los bomberos.'],
      [['huracan(es)?', 'tormentas? tropicales?', 'ciclones?'], 'Los huracanes se forman sobre mares calidos. Ante un aviso, ten agua, comida, linterna y documentos a mano, y sigue las indicaciones de las autoridades.'],
      [['cambio climatico', 'calentamiento global'], 'El cambio climatico es el aumento de la temperatura media del planeta por los gases de efecto invernadero, sobre todo por quemar combustibles fosiles. Hace mas frecuentes algunos eventos extremos.'],
      [['deslizamientos?', 'derrumbes?', 'avalanchas?'], 'Los deslizamientos suelen ocurrir tras lluvias fuertes en laderas. Grietas nuevas en el suelo o en las paredes son una senal para avisar a las autoridades.'],
      [['granizadas?', 'tormentas? electricas?'], 'En una tormenta electrica lo mas seguro es estar bajo techo, lejos de ventanas y de arboles aislados.'],
      [['clima extremo', 'eventos? extremos', 'desastres? naturales?'], 'Los eventos extremos son fenomenos del clima mas intensos de lo habitual. Tener un kit basico y conocer las rutas de evacuacion salva vidas.'],
      [['glaciares', 'deshielo', 'nivel del mar'], 'Con el calentamiento, glaciares y nevados se derriten y el nivel del mar sube poco a poco, lo que afecta costas y fuentes de agua.'],
    ],
  },
  {
    key: 'adaptation',
    intent: 'current_climate_adaptation',
    followup: '¿Quieres ideas para aplicar en tu casa o en tu barrio?',
    lines: [
      [['adaptacion climatica', 'adaptarnos al clima', 'adaptarse al clima'], 'Adaptarse es prepararse para los efectos del clima que ya estan pasando: mejores alertas tempranas, ciudades con mas arboles y cultivos mas resistentes.'],
      [['ciudades verdes', 'mas arboles en la ciudad', 'techos verdes'], 'Los arboles y techos verdes refrescan las ciudades, absorben lluvia y mejoran el aire.'],
      [['ahorrar agua', 'cuidar el agua'], 'Para ahorrar agua: cierra la llave mientras te enjabonas, arregla las goteras y reutiliza el agua de lavar para el piso.'],
      [['ahorrar energia', 'ahorrar luz', 'bajar el recibo de la luz'], 'Apaga lo que no uses, aprovecha la luz natural y desconecta los cargadores; los bombillos LED gastan mucho menos.'],
      [['reciclar', 'como reciclo', 'separar la basura'], 'Separar bien es la base: lo aprovechable limpio y seco, lo organico aparte y el resto en su lugar. Revisa los colores de las canecas que usa tu ciudad.'],
      [['cultivos resistentes', 'agricultura y clima', 'el campo y el clima'], 'En el campo la adaptacion incluye semillas mas resistentes, riego eficiente y sembrar segun los nuevos patrones de lluvia.'],
      [['movilidad sostenible', 'andar en bici', 'transporte publico y (el )?clima'], 'Caminar, ir en bici o usar transporte publico reduce emisiones y muchas veces ahorra plata.'],
      [['kit de emergencia', 'plan de emergencia', 'que hacer en una emergencia'], 'Un kit basico lleva agua, comida que no se dane, linterna, pilas, botiquin, copias de documentos y un radio. Acordar con la familia un punto de encuentro tambien ayuda.'],
      [['reducir mi huella', 'mi huella de carbono', 'como contaminar menos'], 'Lo que mas pesa suele ser el transporte, la energia de la casa y la comida. Cambios pequenos y constantes en esas tres cosas suman mucho.'],
      [['paneles solares', 'energia solar en casa'], 'Los paneles solares convierten la luz del sol en electricidad. Antes de instalarlos conviene revisar cuanto sol recibe el techo y cuanto consume la casa.'],
    ],
  },
  {
    key: 'misinformation',
    intent: 'current_misinformation',
    followup: '¿Tienes algun mensaje o noticia que quieras revisar conmigo?',
    lines: [
      [['noticias falsas', 'fake news'], 'Las noticias falsas imitan el formato de una noticia real para enganar. Antes de compartir, mira quien la publica, la fecha y si otros medios serios la confirman.'],
      [['como se si es verdad', 'como verificar una noticia', 'verificar informacion'], 'Para verificar: busca la fuente original, mira la fecha, compara con medios confiables y desconfia de los titulares que buscan indignar.'],
      [['deepfakes?', 'videos? falsos', 'audios? falsos'], 'Un deepfake es un video o audio alterado con IA para que alguien parezca decir o hacer algo que nunca hizo. Fijate en gestos raros y voces planas, y busca si la fuente original existe.'],
      [['cadenas de whatsapp', 'mensajes? en cadena'], 'Las cadenas suelen apelar al miedo o a la urgencia y casi nunca citan una fuente verificable. Si no sabes de donde salio, mejor no reenviarla.'],
      [['desinformacion', 'informacion falsa'], 'La desinformacion es informacion falsa que se difunde a proposito para confundir o manipular. Frenarla empieza por pensar antes de compartir.'],
      [['fotos? (editadas|falsas|trucadas)', 'imagen falsa', 'busqueda inversa'], 'Una busqueda inversa de imagenes ayuda a ver si la foto ya circulaba antes o en otro contexto.'],
      [['bots? en redes', 'cuentas? falsas', 'perfiles? falsos'], 'Las cuentas falsas suelen ser nuevas, publicar muchisimo y repetir los mismos mensajes. Su historial da pistas.'],
      [['teorias? de (la )?conspiracion', 'conspiraciones'], 'Las teorias de conspiracion ofrecen explicaciones sencillas para cosas complejas y suelen resistirse a las pruebas. Preguntar que evidencia las sostiene ayuda mucho.'],
      [['burbuja de filtro', 'algoritmos? de (las )?redes', 'las redes me muestran'], 'Las redes te muestran lo que creen que te mantendra mirando, y eso puede encerrarte en una burbuja. Seguir fuentes variadas ayuda a ver el panorama completo.'],
      [['pensamiento critico', 'no creer todo lo que leo'], 'El pensamiento critico es preguntarse quien dice algo, con que pruebas y con que interes. Es una habilidad que se entrena.'],
    ],
  },
  {
    key: 'cybersecurity',
    intent: 'current_cybersecurity',
    followup: '¿Quieres que revisemos juntos que tan protegidas estan tus cuentas?',
    lines: [
      [['contrasenas? seguras?', 'buena contrasena', 'crear una contrasena'], 'Una contrasena segura es larga, unica para cada cuenta y dificil de adivinar; una frase de varias palabras funciona bien. Un gestor de contrasenas ayuda a recordarlas.'],
      [['phishing', 'correos? falsos', 'me llego un correo raro'], 'El phishing son mensajes que se hacen pasar por un banco o una empresa para robar tus datos. No abras enlaces sospechosos y entra siempre escribiendo tu la direccion oficial.'],
      [['verificacion en dos pasos', 'doble factor', 'autenticacion de dos factores'], 'La verificacion en dos pasos pide algo mas que tu contrasena, como un codigo en tu celular. Activarla en el correo y las redes protege muchisimo.'],
      [['me hackearon', 'me robaron la cuenta', 'hackearon mi'], 'Cambia la contrasena desde un dispositivo seguro, cierra las sesiones abiertas, activa la verificacion en dos pasos y avisa a tus contactos para que no caigan en mensajes falsos.'],
      [['estafas? por (telefono|whatsapp|internet)', 'llamadas? de estafa', 'me quieren estafar'], 'Desconfia de quien te apura, te pide codigos o dinero, o dice ser del banco. Cuelga y llama tu a la linea oficial.'],
      [['virus en (el|mi) (celular|computador)', 'malware', 'ransomware'], 'Tener el sistema al dia, instalar apps solo de tiendas oficiales y no abrir adjuntos inesperados evita la mayoria del software malicioso.'],
      [['wifi publico', 'redes? wifi publicas?'], 'En un wifi publico evita entrar al banco o a cuentas importantes; si lo necesitas, usa los datos del celular.'],
      [['actualizaciones de seguridad', 'para que sirven las actualizaciones', 'actualizar el celular'], 'Las actualizaciones cierran fallas de seguridad que otros ya conocen. Instalarlas pronto es de lo mas sencillo y efectivo.'],
      [['ciberseguridad', 'seguridad informatica', 'seguridad digital'], 'La ciberseguridad protege tus cuentas, dispositivos y datos. Tres habitos basicos: contrasenas unicas, verificacion en dos pasos y actualizaciones al dia.'],
      [['proteger mis datos', 'cuidar mi privacidad', 'privacidad en redes'], 'Comparte solo lo necesario, revisa los permisos de tus apps y configura quien ve tus publicaciones.'],
    ],
  },
  {
    key: 'economy_work',
    intent: 'current_economy_work',
    followup: '¿Lo miramos aplicado a tu caso?',
    lines: [
      [['inflacion', 'suben los precios', 'todo esta caro'], 'La inflacion es la subida general de los precios con el tiempo, que hace que la plata alcance para menos. Un presupuesto sencillo ayuda a ver en que se va.'],
      [['la ia me va a quitar el trabajo', '(ia|inteligencia artificial) y (el )?(empleo|trabajo)', 'trabajos del futuro'], 'La IA cambia muchas tareas mas que oficios completos. Lo que mas protege es aprender a usar las herramientas nuevas y fortalecer lo humano: criterio, trato con la gente y creatividad.'],
      [['trabajo remoto', 'teletrabajo', 'trabajar desde casa'], 'El trabajo remoto ahorra traslados y da flexibilidad, pero pide rutinas claras y separar el espacio de trabajo del de descanso.'],
      [['buscar (trabajo|empleo)', 'conseguir trabajo', 'estoy desemplead[oa]'], 'Ayuda tener una hoja de vida corta y clara, ajustarla a cada oferta y contarle a tus contactos que estas buscando.'],
      [['hoja de vida', 'curriculum'], 'Una buena hoja de vida cabe en una o dos paginas, empieza por lo mas reciente y muestra logros concretos, no solo funciones.'],
      [['ahorrar (plata|dinero)', 'como ahorro'], 'Una regla sencilla: apenas recibas ingresos, separa una parte para ahorrar antes de gastar. Aunque sea poco, la constancia suma.'],
      [['emprender', 'emprendimiento', 'montar un negocio'], 'Para emprender conviene probar la idea en pequeno, conocer bien a tus clientes y llevar cuentas claras desde el primer dia.'],
      [['tasas? de interes', 'tarjeta de credito', 'sacar un prestamo'], 'Antes de un credito compara la tasa efectiva anual y el costo total, no solo la cuota. Pagar a tiempo cuida tu historial.'],
      [['recesion', 'crisis economica', 'economia mundial'], 'Una recesion es cuando la economia se contrae por un tiempo. En epocas inciertas ayuda tener un pequeno fondo de emergencia.'],
      [['habilidades digitales', 'cursos? (gratis|virtuales|en linea)'], 'Hay muchos cursos gratuitos en linea para empezar. Lo que mas sirve es practicar con un proyecto pequeno propio.'],
    ],
  },
  {
    key: 'health',
    intent: 'current_health',
    followup: 'Si es algo personal o urgente, lo mejor es consultarlo con un profesional de salud.',
    lines: [
      [['vacunas?', 'vacunarme'], 'Las vacunas entrenan al cuerpo para reconocer una infeccion antes de encontrarla. En tu centro de salud te dicen cuales te corresponden segun tu edad.'],
      [['salud mental'], 'La salud mental es tan importante como la fisica. Hablar con alguien de confianza y buscar ayuda profesional cuando algo pesa mucho es un acto de cuidado.'],
      [['dormir bien', 'higiene del sueno', 'cuantas horas (hay que )?dormir'], 'Dormir bien ayuda a todo: horarios parecidos cada dia, menos pantalla antes de acostarte y un cuarto oscuro y fresco.'],
      [['alimentacion saludable', 'comer sano', 'dieta balanceada'], 'Comer sano no tiene que ser complicado: mas frutas, verduras y agua, y menos ultraprocesados y bebidas azucaradas.'],
      [['beneficios del ejercicio', 'cuanto ejercicio', 'ejercicio y salud'], 'Moverse con regularidad mejora el animo, el sueno y el corazon. Caminar a buen paso ya cuenta.'],
      [['virus respiratorios?', 'epidemia', 'pandemia'], 'Ante sintomas respiratorios: descansa, hidratate, lavate las manos y usa tapabocas si estas con otras personas. Si te falta el aire o la fiebre no cede, consulta.'],
      [['estres laboral', 'burnout', 'agotamiento laboral'], 'El agotamiento laboral aparece cuando el trabajo exige mas de lo que uno alcanza a recuperar. Pausas reales, limites de horario y hablarlo con alguien ayudan.'],
      [['tiempo en pantalla', 'pantallas y (la )?salud'], 'Muchas horas frente a la pantalla cansan la vista y pueden robar sueno. Hacer pausas cortas y mirar a lo lejos de vez en cuando ayuda.'],
      [['automedicarse', 'automedicacion', 'antibioticos'], 'Los antibioticos solo sirven contra bacterias y deben tomarse con formula medica; automedicarse puede esconder problemas o crear resistencias.'],
      [['chequeo medico', 'examenes de rutina'], 'Un chequeo periodico detecta a tiempo cosas que no dan sintomas, como la presion alta. Tu EPS o centro de salud te orienta.'],
    ],
  },
  {
    key: 'geopolitics',
    intent: 'current_geopolitics',
    followup: 'Si quieres lo mas reciente, pideme que lo busque en una fuente actual.',
    lines: [
      [['geopolitica'], 'La geopolitica estudia como la geografia, los recursos y el poder influyen en las relaciones entre paises.'],
      [['guerras? en el mundo', 'conflictos? armados?', 'conflictos? internacionales?'], 'Los conflictos armados tienen causas mezcladas: territorio, recursos, historia e identidad. Para seguirlos conviene leer varias fuentes y desconfiar de lo que solo busca indignar.'],
      [['onu', 'naciones unidas'], 'La ONU es una organizacion donde casi todos los paises del mundo se reunen para buscar paz, cooperacion y respeto por los derechos humanos.'],
      [['migracion', 'migrantes', 'refugiados'], 'La migracion ocurre por trabajo, familia, violencia o clima. Detras de cada cifra hay personas buscando una vida mas segura.'],
      [['comercio internacional', 'aranceles', 'tratados? de libre comercio'], 'El comercio internacional es la compra y venta entre paises. Los aranceles son impuestos a lo que entra: pueden proteger industrias, pero tambien subir precios.'],
      [['diplomacia', 'relaciones internacionales'], 'La diplomacia es la manera en que los paises negocian y resuelven diferencias sin violencia, con embajadas, tratados y dialogo.'],
      [['otan', 'alianzas? militares?'], 'Una alianza militar es un acuerdo entre paises para defenderse mutuamente; la OTAN es la mas conocida.'],
      [['derechos humanos'], 'Los derechos humanos son los que tiene toda persona por el hecho de serlo: vida, libertad, igualdad y dignidad, sin importar su origen.'],
      [['sanciones economicas', 'bloqueo economico'], 'Las sanciones economicas son restricciones que un pais o un grupo de paises impone a otro para presionar un cambio, limitando su comercio o sus finanzas.'],
      [['integracion regional', 'america latina en el mundo', 'latinoamerica y el mundo'], 'America Latina pesa en el mundo por su biodiversidad, sus recursos y su cultura. La integracion regional busca negociar en bloque y facilitar el comercio.'],
    ],
  },
  {
    key: 'science_tech',
    intent: 'current_science_tech',
    followup: '¿Quieres que lo veamos con un ejemplo de la vida diaria?',
    lines: [
      [['computacion cuantica', 'computador(es)? cuanticos?'], 'Un computador cuantico usa qubits, que pueden combinar estados a la vez. Promete resolver ciertos problemas muy dificiles, aunque todavia es una tecnologia en desarrollo.'],
      [['ia generativa', 'modelos? de lenguaje'], 'La IA generativa crea texto, imagenes o audio a partir de patrones aprendidos de muchisimos ejemplos. Es util, pero puede equivocarse, asi que vale la pena verificar lo importante.'],
      [['edicion genetica', 'crispr', 'terapia genica'], 'La edicion genetica permite cambiar partes del ADN con mucha precision. Abre puertas para tratar enfermedades y plantea preguntas eticas importantes.'],
      [['fusion nuclear', 'energia de fusion'], 'La fusion nuclear busca producir energia uniendo atomos, como hace el Sol. Seria muy limpia, pero lograr que funcione de forma practica sigue siendo un reto enorme.'],
      [['robotica', 'robots? humanoides?'], 'La robotica combina mecanica, electronica y programacion para que las maquinas hagan tareas. Los humanoides intentan moverse como personas, algo mucho mas dificil de lo que parece.'],
      [['carros? electricos?', 'vehiculos? electricos?', 'carros? autonomos?'], 'Los carros electricos no queman combustible al andar y su mantenimiento es sencillo; sus retos son la carga y las baterias.'],
      [['baterias? de litio', 'baterias? del futuro'], 'Las baterias guardan energia quimica. Se investigan materiales que duren mas, carguen mas rapido y usen menos minerales escasos.'],
      [['realidad virtual', 'realidad aumentada', 'metaverso'], 'La realidad virtual te mete en un mundo digital con un visor; la aumentada pone objetos digitales sobre lo que ves.'],
      [['5g', 'internet satelital', 'satelites de internet'], 'El 5G es una generacion de redes moviles con mas velocidad y menos demora. El internet satelital lleva conexion a zonas donde no llegan los cables.'],
      [['impresion 3d', 'impresoras? 3d'], 'Una impresora 3D construye objetos capa por capa a partir de un diseno digital. Se usa para prototipos, repuestos y hasta protesis.'],
    ],
  },
  {
    key: 'education',
    intent: 'current_education',
    followup: '¿Te ayudo a armar un plan para tu caso?',
    lines: [
      [['(ia|inteligencia artificial) en (la )?educacion', 'usar ia para (estudiar|hacer tareas)', 'la ia en el colegio'], 'La IA puede ayudar a estudiar si se usa para entender, practicar y resolver dudas, no para copiar. Lo que aprendes tu es lo que te queda.'],
      [['educacion virtual', 'clases virtuales', 'estudiar en linea'], 'Estudiar en linea da flexibilidad, pero pide disciplina: un horario fijo, un lugar tranquilo y metas pequenas por semana.'],
      [['tecnicas de estudio', 'como estudiar mejor', 'tecnica pomodoro'], 'Funcionan bien explicar con tus palabras, hacerte preguntas de practica y estudiar en bloques cortos con pausas, como en la tecnica pomodoro.'],
      [['becas?', 'estudiar gratis'], 'Hay becas de gobiernos, universidades y fundaciones. Revisa requisitos y fechas con tiempo y prepara bien tus documentos.'],
      [['aprender ingles', 'aprender idiomas', 'aprender otro idioma'], 'Para aprender un idioma ayuda el contacto diario: series con subtitulos, canciones, apps y conversar aunque sea con errores.'],
      [['educacion financiera'], 'La educacion financiera ensena a manejar la plata: hacer un presupuesto, ahorrar, usar bien el credito y evitar deudas innecesarias.'],
      [['habilidades blandas', 'trabajo en equipo'], 'Las habilidades blandas, como comunicarse bien, trabajar en equipo y manejar el tiempo, pesan tanto como el conocimiento tecnico.'],
      [['comprension lectora', 'lectura critica'], 'Para mejorar la comprension lectora: lee un poco cada dia, subraya la idea principal de cada parrafo y resume con tus palabras.'],
      [['educacion para adultos', 'validar el bachillerato', 'nunca es tarde para estudiar'], 'Nunca es tarde para estudiar. Hay programas para adultos con horarios flexibles y para validar el bachillerato.'],
      [['orientacion vocacional', 'que carrera estudiar', 'no se que estudiar'], 'Para elegir carrera sirve mirar que te gusta, en que eres bueno y que oportunidades hay. Hablar con gente que ya trabaja en eso ayuda mucho.'],
    ],
  },
  {
    key: 'cloud_agent',
    intent: 'current_cloud_agent',
    followup: '¿Quieres que miremos un ejemplo de como usarlo con cuidado?',
    lines: [
      [['agentes? de (ia|inteligencia artificial)', 'agentes? inteligentes?'], 'Un agente de IA no solo responde: puede seguir pasos para cumplir una tarea, como buscar informacion o llenar un formulario. Conviene darle permisos limitados y revisar lo que hace.'],
      [['computacion en la nube', 'servicios en la nube'], 'La nube son servidores en internet donde se guardan archivos y corren programas, para usarlos desde cualquier dispositivo.'],
      [['guardar en la nube', 'copia de seguridad en la nube', 'respaldo en la nube'], 'Guardar en la nube protege tus fotos y archivos si pierdes el celular. Ponle a esa cuenta una contrasena fuerte y verificacion en dos pasos.'],
      [['asistentes? virtuales?', 'asistente de voz'], 'Un asistente virtual entiende lo que dices o escribes y te ayuda con tareas. Yo soy uno: converso contigo y aprendo de lo que me cuentas.'],
      [['automatizar tareas', 'automatizacion'], 'Automatizar es dejar que un programa haga tareas repetitivas, como ordenar correos o recordar pagos. Empieza por lo que haces igual todas las semanas.'],
      [['ia local', 'modelos? locales?'], 'Una IA local corre en tu propio dispositivo: es mas privada y funciona sin internet, aunque suele ser mas limitada que una en la nube.'],
      [['permisos de las apps', 'darle permisos a (una )?(ia|app)'], 'Dale a cada app o agente solo los permisos que necesita para su tarea, y revisalos de vez en cuando.'],
      [['la ia (puede equivocarse|se equivoca)', 'alucinaciones de la ia'], 'Si, la IA puede equivocarse con mucha seguridad; a eso le dicen alucinar. Para cosas importantes, confirma con una fuente confiable.'],
      [['servidor web', 'servidores web', 'hosting', 'alojamiento web'], 'Un servidor es un computador siempre encendido que atiende peticiones por internet; el hosting es alquilar ese espacio para una pagina o una app.'],
      [['internet de las cosas', 'casa inteligente', 'dispositivos? inteligentes?'], 'El internet de las cosas conecta aparatos como bombillos, camaras o neveras para manejarlos a distancia. Cambia sus contrasenas de fabrica y mantenlos actualizados.'],
    ],
  },
];

// prettier-ignore
const TOPICS_20260807: Topic[] = [
  {
    key: 'space_exploration',
    intent: 'current_space_exploration',
    followup: '¿Que te gustaria saber del espacio?',
    lines: [
      [['exploracion espacial', 'viajes? espaciales?'], 'La exploracion espacial busca entender el universo y nuestro lugar en el, con sondas, telescopios y misiones tripuladas.'],
      [['misiones? a marte', 'vida en marte', 'llegar a marte'], 'Marte es el planeta mas estudiado despues de la Tierra. Llevar personas alla exige resolver la radiacion, la comida y un viaje de muchos meses.'],
      [['volver a la luna', 'misiones? a la luna', 'base en la luna'], 'Volver a la Luna sirve para probar tecnologias y aprender a vivir fuera de la Tierra antes de ir mas lejos.'],
      [['telescopios? espaciales?', 'telescopio james webb', 'telescopio hubble'], 'Los telescopios espaciales observan sin la interferencia de la atmosfera y han mostrado galaxias muy lejanas y el nacimiento de estrellas.'],
      [['estacion espacial', 'astronautas?'], 'En una estacion espacial los astronautas viven en microgravedad y hacen experimentos que no se pueden hacer en la Tierra.'],
      [['exoplanetas?', 'planetas? habitables?', 'vida extraterrestre', 'extraterrestres'], 'Un exoplaneta gira alrededor de otra estrella. Algunos estan en la zona donde podria haber agua liquida, y eso alimenta la busqueda de vida.'],
      [['cohetes? reutilizables?', 'lanzamientos? de cohetes?'], 'Reutilizar cohetes abarata llegar al espacio, porque antes casi todo se perdia en cada lanzamiento.'],
      [['basura espacial', 'satelites? en orbita'], 'La basura espacial son restos de satelites y cohetes que siguen en orbita y pueden chocar con equipos activos.'],
      [['agujeros? negros?'], 'Un agujero negro es una region donde la gravedad es tan fuerte que ni la luz escapa. Se estudian por como afectan lo que tienen cerca.'],
      [['turismo espacial', 'viajar al espacio'], 'El turismo espacial ya existe con vuelos cortos, pero sigue siendo muy costoso y para muy pocas personas.'],
    ],
  },
  {
    key: 'elections_democracy',
    intent: 'current_elections_democracy',
    followup: 'Si quieres datos de una eleccion en particular, pideme que los busque en una fuente actual.',
    lines: [
      [['elecciones', 'votaciones', 'jornada electoral'], 'Las elecciones permiten escoger a quienes gobiernan. Informarse sobre propuestas y trayectorias antes de votar hace la diferencia.'],
      [['por que votar', 'para que sirve votar', 'vale la pena votar'], 'Votar es una forma de decidir sobre lo comun; cuando muchos no votan, unos pocos deciden por todos.'],
      [['por quien votar', 'como elegir (un|una) (candidato|candidata)'], 'No te voy a decir por quien votar, pero si te ayudo a comparar: propuestas concretas, experiencia, coherencia y de donde sale la financiacion.'],
      [['democracia'], 'La democracia es un sistema donde el poder viene de la gente: se elige a quienes gobiernan, hay libertades y los poderes se controlan entre si.'],
      [['separacion de poderes', 'ramas del poder', 'poder judicial'], 'En una democracia el poder se divide: una rama hace las leyes, otra gobierna y otra juzga, para que ninguna abuse.'],
      [['fraude electoral', 'compra de votos', 'vender el voto'], 'Comprar o vender el voto es un delito que nos dana a todos. Si lo ves, puedes denunciarlo ante las autoridades electorales.'],
      [['propaganda electoral', 'campanas? electorales?', 'publicidad politica'], 'En campana abundan mensajes hechos para emocionar. Contrastar con fuentes serias y revisar propuestas concretas ayuda a decidir con cabeza fria.'],
      [['participacion ciudadana', 'juntas? de accion comunal', 'participar en mi comunidad'], 'Participar no es solo votar: las juntas de accion comunal, las consultas, las veedurias y los presupuestos participativos tambien cuentan.'],
      [['consultas? populares?', 'referendos?', 'plebiscitos?'], 'Una consulta, un referendo o un plebiscito preguntan directamente a la gente sobre un tema puntual.'],
      [['polarizacion', 'hablar de politica sin pelear'], 'La polarizacion crece cuando solo escuchamos a quienes piensan igual. Escuchar para entender, y no para ganar, baja la tension.'],
    ],
  },
];

/**
 * Turns topics into finished rows for both packs, so that ids, priority and avatar fields are
 * built in one place. The result follows the order of the topics and, within a topic, the order of
 * its lines. It has no state and changes nothing in its input, so calling it once per table is
 * enough and the order of those calls does not matter. The prefix "current_topics_20260801_" is
 * fixed for both tables: the topics of 2026-08-07 carry it too, and altering it would change the
 * ids in both assets.
 */
function topicRows(topics: Topic[]): PackRow[] {
  // The index counts within one topic and starts again at the next, so the key is needed to make
  // the id unique. The third entry of ai_governance has index 2 and becomes
  // current_topics_20260801_ai_governance_03. Padding to two digits keeps ids of equal length and
  // in text order up to 99 entries per topic. The wordings are spread because phrases takes them
  // as separate arguments and returns one pattern for the row. The rows share priority 97, so
  // priority cannot decide between two topics whose wordings both fit a message; the wordings
  // themselves have to differ.
  return topics.flatMap((topic) =>
    topic.lines.map(([words, reply], index) => ({
      patternId: `current_topics_20260801_${topic.key}_${String(index + 1).padStart(2, '0')}`,
      intent: topic.intent,
      matchRegex: phrases(...words),
      priority: 97,
      avatarExpression: 'curious' as const,
      avatarMotion: 'speak_thinking' as const,
      responseTemplate: reply,
      followupTemplate: topic.followup,
    })),
  );
}

/**
 * Twelve topics with ten lines each give 120 rows, from ai_governance_01 to cloud_agent_10. They
 * are built once, when the module is loaded, so the topic table and topicRows' helpers must be
 * ready by then. The readonly type stops a consumer from adding or reordering rows through this
 * name. Because the list comes straight from the table, a changed reply or wording shows up in the
 * rendered pack, and the stored asset counts as out of date until the generator has run again.
 */
export const CURRENT_TOPICS_20260801_ROWS: readonly PackRow[] = topicRows(TOPICS_20260801);
/**
 * Two topics with ten lines each give 20 rows, such as
 * current_topics_20260801_space_exploration_01 and current_topics_20260801_elections_democracy_10.
 * They are kept apart from the first list because they go into an asset of their own; moving a
 * topic from one table to the other would leave its ids as they are but change the asset that
 * holds them, so both assets would have to be generated again. A topic with a new key can be added
 * here without renumbering others, since the count starts afresh in each topic.
 */
export const CURRENT_TOPICS_20260807_ROWS: readonly PackRow[] = topicRows(TOPICS_20260807);
