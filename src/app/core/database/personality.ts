/**
 * The seed's active personality and avatar, and the installation of an avatar
 * chosen from the provider (its archetype, profile, facts and model asset).
 *
 * Neither the personality nor the avatar rows are part of the user-data
 * backup: the façade follows each write here with `persist` only.
 */
import {
  FACTORY_AVATAR_ID,
  LOCAL_SEED_ID,
  type AvatarSelection,
  type PersonalityState,
} from '../models';
import type { Clock } from '../platform/clock';
import { optionalText, text } from './row-values';
import type { SqlExecutor } from './sql-executor';

export const PERSONALITY_MISSING = 'No existe seed_personality_state en SQLite movil.';

const AVATAR_RENDERER = 'live2d-cubism4';
const ARCHETYPE_SORT_ORDER = 100;
const GROWTH_RULE =
  'Debe conservar su esencia, pero adaptarse al usuario con memoria local y permisos claros.';
const DEFAULT_ORIGIN_STORY =
  'Este avatar fue seleccionado desde Proveedor para darle una identidad y estilo propio a la Kolvane.';
const DEFAULT_ORIGIN_FACT =
  'Fui activado desde Proveedor para acompanar al usuario con una identidad propia.';
const DEFAULT_VOICE_FACT = 'Mi voz debe sentirse natural, clara y cercana.';
const UNKNOWN_GENDER_FACT = 'Mi genero no esta definido en este paquete.';

/** The given text, or the fallback when it is missing or only blanks. */
function orElse(value: string | null | undefined, fallback: string): string {
  return value && value.trim() ? value : fallback;
}

/**
 * The personality of the seed: its state row joined with its archetype, and
 * with the avatar's profile and asset where those exist. Fails with
 * `PERSONALITY_MISSING` when the seed has no state row or its archetype row
 * is gone.
 */
export async function loadPersonality(db: SqlExecutor): Promise<PersonalityState> {
  const { values } = await db.query(
    `SELECT s.archetype, s.default_tone, s.autonomy_level, s.charisma_level, s.warmth_level,
            s.active_avatar_id, a.display_name AS archetype_name, p.display_name AS profile_name,
            x.model_path, x.fallback_image_path
       FROM (SELECT *, CASE WHEN trim(coalesce(avatar_id, '')) = '' THEN ? ELSE avatar_id END
                         AS active_avatar_id
               FROM seed_personality_state
              WHERE seed_id = ?) s
       JOIN personality_archetypes a ON a.archetype_id = s.archetype
       LEFT JOIN avatar_profiles p ON p.avatar_id = s.active_avatar_id
       LEFT JOIN avatar_assets x ON x.avatar_id = s.active_avatar_id
      LIMIT 1`,
    [FACTORY_AVATAR_ID, LOCAL_SEED_ID],
  );
  const row = values[0];
  if (!row) throw new Error(PERSONALITY_MISSING);
  const profileName = text(row['profile_name']);
  return {
    archetypeId: text(row['archetype']),
    displayName: profileName.trim() ? profileName : text(row['archetype_name']),
    tone: text(row['default_tone']),
    autonomyLevel: Number(row['autonomy_level']),
    charismaLevel: Number(row['charisma_level']),
    warmthLevel: Number(row['warmth_level']),
    avatarId: text(row['active_avatar_id']),
    modelPath: optionalText(row['model_path']),
    fallbackImagePath: optionalText(row['fallback_image_path']),
    expression: 'neutral',
  };
}

/** Whether the device has a row for the archetype. */
export async function hasPersonalityArchetype(
  db: SqlExecutor,
  archetypeId: string,
): Promise<boolean> {
  const { values } = await db.query(
    `SELECT 1 AS found FROM personality_archetypes WHERE archetype_id = ? LIMIT 1`,
    [archetypeId],
  );
  return values.length > 0;
}

/**
 * Stores avatar, archetype, tone and levels of the given state (the display
 * name and the paths belong to the avatar's own rows and are not stored).
 *
 * An archetype that has no row is never written: the state keeps the
 * archetype it had, since a state pointing at a missing archetype would fail
 * every later `loadPersonality` and so every start. This guards cloud
 * restores of a state saved by another seed with other archetypes installed.
 *
 * The façade follows it with `persist`.
 */
export async function updatePersonality(
  db: SqlExecutor,
  clock: Clock,
  state: PersonalityState,
): Promise<void> {
  await db.run(
    `UPDATE seed_personality_state
        SET avatar_id = ?,
            archetype = CASE
              WHEN EXISTS (SELECT 1 FROM personality_archetypes WHERE archetype_id = ?) THEN ?
              ELSE archetype
            END,
            default_tone = ?,
            autonomy_level = ?,
            charisma_level = ?,
            warmth_level = ?,
            updated_at_utc = ?
      WHERE seed_id = ?`,
    [
      state.avatarId,
      state.archetypeId,
      state.archetypeId,
      state.tone,
      state.autonomyLevel,
      state.charismaLevel,
      state.warmthLevel,
      clock.nowIso(),
      LOCAL_SEED_ID,
    ],
  );
}

/**
 * Installs the avatar (archetype, profile, six facts, model asset; in that
 * order, since each row refers to the one before) and makes it the active
 * one. Installing the same avatar again updates its rows in place. Returns
 * the new personality.
 *
 * The façade follows it with `persist`.
 */
export async function installAvatarSelection(
  db: SqlExecutor,
  clock: Clock,
  selection: AvatarSelection,
): Promise<PersonalityState> {
  const now = clock.nowIso();
  const shortBio = orElse(selection.shortBio, selection.description);

  // An upsert, not a replace: replacing would delete the archetype row under
  // the profiles that refer to it.
  await db.run(
    `INSERT INTO personality_archetypes
       (archetype_id, display_name, description, default_tone, autonomy_level, charisma_level,
        warmth_level, is_active, sort_order, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)
     ON CONFLICT (archetype_id) DO UPDATE SET
       display_name = excluded.display_name,
       description = excluded.description,
       default_tone = excluded.default_tone,
       autonomy_level = excluded.autonomy_level,
       charisma_level = excluded.charisma_level,
       warmth_level = excluded.warmth_level,
       updated_at_utc = excluded.updated_at_utc`,
    [
      selection.archetypeId,
      selection.displayName,
      selection.description,
      selection.tone,
      selection.autonomyLevel,
      selection.charismaLevel,
      selection.warmthLevel,
      ARCHETYPE_SORT_ORDER,
      now,
      now,
    ],
  );

  await db.run(
    `INSERT INTO avatar_profiles
       (avatar_id, display_name, archetype_id, short_bio, origin_story, communication_style,
        growth_rule, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (avatar_id) DO UPDATE SET
       display_name = excluded.display_name,
       archetype_id = excluded.archetype_id,
       short_bio = excluded.short_bio,
       origin_story = excluded.origin_story,
       communication_style = excluded.communication_style,
       growth_rule = excluded.growth_rule,
       updated_at_utc = excluded.updated_at_utc`,
    [
      selection.avatarId,
      selection.displayName,
      selection.archetypeId,
      shortBio,
      orElse(selection.originStory, DEFAULT_ORIGIN_STORY),
      selection.communicationStyle,
      GROWTH_RULE,
      now,
    ],
  );

  const gender = selection.gender?.trim()
    ? `Me presento como ${selection.gender}.`
    : UNKNOWN_GENDER_FACT;
  const facts: ReadonlyArray<readonly [key: string, label: string, weight: number, value: string]> =
    [
      [
        'identity',
        'identidad',
        100,
        `Soy ${selection.displayName}, el avatar activo de esta Kolvane.`,
      ],
      ['personality', 'personalidad', 95, shortBio],
      ['communication', 'forma de comunicar', 95, selection.communicationStyle],
      ['gender', 'genero', 95, gender],
      ['origin_story', 'historia', 90, orElse(selection.originStory, DEFAULT_ORIGIN_FACT)],
      ['voice_style', 'voz', 85, orElse(selection.voiceStyle, DEFAULT_VOICE_FACT)],
    ];
  await db.run(
    `INSERT OR REPLACE INTO avatar_facts (avatar_id, fact_key, label, fact_value, weight, updated_at_utc)
     VALUES ${facts.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
    facts.flatMap(([key, label, weight, value]) => [
      selection.avatarId,
      key,
      label,
      value,
      weight,
      now,
    ]),
  );

  await db.run(
    `INSERT INTO avatar_assets (avatar_id, renderer, model_path, fallback_image_path, updated_at_utc)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (avatar_id) DO UPDATE SET
       renderer = excluded.renderer,
       model_path = excluded.model_path,
       fallback_image_path = excluded.fallback_image_path,
       updated_at_utc = excluded.updated_at_utc`,
    [selection.avatarId, AVATAR_RENDERER, selection.modelPath, selection.fallbackImagePath, now],
  );

  const personality = personalityOfAvatarSelection(selection);
  await updatePersonality(db, clock, personality);
  return personality;
}

/** The personality an installed avatar makes active; it starts neutral. */
export function personalityOfAvatarSelection(selection: AvatarSelection): PersonalityState {
  return {
    archetypeId: selection.archetypeId,
    displayName: selection.displayName,
    tone: selection.tone,
    autonomyLevel: selection.autonomyLevel,
    charismaLevel: selection.charismaLevel,
    warmthLevel: selection.warmthLevel,
    avatarId: selection.avatarId,
    modelPath: selection.modelPath,
    fallbackImagePath: selection.fallbackImagePath,
    expression: 'neutral',
  };
}
