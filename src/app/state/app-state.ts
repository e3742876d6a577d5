import type {
  ProviderCatalogModule,
  ProviderRegistrationForm,
  QuickReplyOption,
} from '../core/models';

/** Key-value entries the app's state and features keep on the device. */
export const APP_STORAGE_KEYS = {
  theme: 'zenthora_theme_v1',
  providerAccessMode: 'zenthora_provider_access_mode_v1',
  cloudLastSync: 'zenthora_cloud_last_memory_sync_utc_v1',
  /** Capture time (device clock) of the last memory pushed: where the next push starts. */
  cloudPushCursor: 'zenthora_cloud_memory_push_cursor_v1',
  cloudLastSyncCount: 'zenthora_cloud_last_memory_sync_count_v1',
  cloudLastTotal: 'zenthora_cloud_last_memory_total_v1',
  cloudLastPull: 'zenthora_cloud_last_memory_pull_utc_v1',
  cloudLastStateSync: 'zenthora_cloud_last_state_sync_utc_v1',
  cloudLastError: 'zenthora_cloud_last_error_v1',
} as const;

/** The timeline mark set when the store has started at app start (read by the start-up benchmark). */
export const STORE_READY_MARK = 'kolvane:store-ready';

/** A registered listener the component removes when it goes away. */
export interface ListenerHandle {
  remove(): void | Promise<void>;
}

/** Removes a listener, dropping a failure to remove it. */
export function removeQuietly(handle: ListenerHandle | null): void {
  if (!handle) return;
  try {
    void Promise.resolve(handle.remove()).catch(() => undefined);
  } catch {
    // A listener that cannot be removed dies with the page.
  }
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
