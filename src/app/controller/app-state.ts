import type {
  AvatarCommandMotion,
  AvatarExpression,
  ProviderCatalogModule,
  ProviderRegistrationForm,
  QuickReplyOption,
} from '../core/models';

/** Key-value entries the root component owns. */
export const APP_STORAGE_KEYS = {
  theme: 'zenthora_theme_v1',
  providerAccessMode: 'zenthora_provider_access_mode_v1',
  cloudLastSync: 'zenthora_cloud_last_memory_sync_utc_v1',
  cloudLastSyncCount: 'zenthora_cloud_last_memory_sync_count_v1',
  cloudLastTotal: 'zenthora_cloud_last_memory_total_v1',
  cloudLastPull: 'zenthora_cloud_last_memory_pull_utc_v1',
  cloudLastStateSync: 'zenthora_cloud_last_state_sync_utc_v1',
  cloudLastError: 'zenthora_cloud_last_error_v1',
} as const;

/** A registered listener the component removes when it goes away. */
export interface ListenerHandle {
  remove(): void | Promise<void>;
}

export const EMPTY_REGISTRATION_FORM: ProviderRegistrationForm = {
  firstName: '',
  lastName: '',
  birthDate: '',
  email: '',
  mobileNumber: '',
  password: '',
  confirmPassword: '',
};

/** The sections of the provider platform listed on the modules tab, in their order. */
export const PROVIDER_CATALOG: readonly ProviderCatalogModule[] = [
  {
    id: 'learning',
    name: 'Aprendizaje',
    description: 'Ensenanzas, habilidades y diccionarios descargables desde Proveedor.',
    kind: 'module',
    providerModule: 'learning',
  },
  {
    id: 'automations',
    name: 'Automatizaciones',
    description: 'Rutinas, agentes y acciones instalables para Kolvane Movil.',
    kind: 'module',
    providerModule: 'automations',
  },
  {
    id: 'avatars',
    name: 'Avatares',
    description: 'Personajes, personalidades base, expresiones y recursos visuales.',
    kind: 'module',
    providerModule: 'avatars',
  },
  {
    id: 'zenthora-cloud',
    name: 'Zenthora Cloud',
    description: 'Respaldo, memoria extendida y acceso desde otros dispositivos.',
    kind: 'module',
    providerModule: 'zenthora-cloud',
  },
];

export const DEFAULT_AVATAR_MODEL_PATH =
  'assets/avatares/haru_greeter_ja/runtime/haru_greeter_t05.model3.json';
export const DEFAULT_AVATAR_FALLBACK_PATH = 'assets/avatares/refs/haru-classic.jpg';

/** The factory model's motion indexes for each expression. */
export const HARU_MOTION_MAP: Readonly<Record<AvatarExpression, readonly number[]>> = {
  neutral: [0],
  happy: [1, 2, 4],
  thinking: [7, 11, 14],
  curious: [5, 8, 10],
  concerned: [15, 18, 22],
};

export interface AvatarCommandMotionEntry {
  label: string;
  expression: AvatarExpression;
  indexes: readonly number[];
}

/** The avatar's motion commands: what each is called, how the avatar looks and which motions it plays. */
export const HARU_COMMAND_MOTION_MAP: Readonly<
  Record<AvatarCommandMotion, AvatarCommandMotionEntry>
> = {
  wave: { label: 'saludo con la mano', expression: 'happy', indexes: [1, 2, 4, 20, 21] },
  hand: { label: 'movimiento de mano', expression: 'happy', indexes: [4, 20, 21, 22, 26] },
  head: { label: 'movimiento de cabeza', expression: 'curious', indexes: [8, 10, 12, 20, 24] },
  nod: { label: 'asentir con la cabeza', expression: 'happy', indexes: [2, 5, 10, 14] },
  bow: { label: 'inclinacion amable', expression: 'happy', indexes: [13, 14, 17, 19] },
  think: { label: 'gesto de pensar', expression: 'thinking', indexes: [7, 11, 14] },
  happy: { label: 'gesto alegre', expression: 'happy', indexes: [1, 2, 4] },
  concerned: { label: 'gesto preocupado', expression: 'concerned', indexes: [15, 18, 22] },
  move: {
    label: 'movimiento corporal',
    expression: 'happy',
    indexes: [6, 15, 18, 20, 21, 23, 25],
  },
};

/**
 * The live avatar stage: the renderer owning its canvas, the loaded model, the
 * size observer where the web view has one, and the operation that fits the
 * model to the host's size and framing.
 */
export interface Live2dInstance {
  app: { destroy(removeView?: boolean, options?: unknown): void };
  model: unknown;
  resizeObserver?: { disconnect(): void };
  fitModel(): void;
}

export const QUICK_REPLIES = {
  gender: [
    { label: 'Masculino', value: 'masculino' },
    { label: 'Femenino', value: 'femenino' },
  ],
  yesNo: [
    { label: 'Si', value: 'si' },
    { label: 'No', value: 'no' },
  ],
  links: [
    { label: 'Si', value: 'links_si' },
    { label: 'No', value: 'links_no' },
  ],
} as const satisfies Record<string, readonly QuickReplyOption[]>;
