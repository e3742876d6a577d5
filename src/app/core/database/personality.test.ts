/*
 * Checks how the active personality is read, changed and replaced by an installed avatar, using a
 * database and a fake clock set up before each test. Tests prepare rows with raw SQL through
 * `store.database`, call the functions with `store.db`, then reload the personality or select the
 * written rows. Reloading matters because one personality is joined from state, archetype, profile
 * and asset rows, so it shows which of them supplies a value.
 */
import {
  openUserDataDatabase,
  type UserDataDatabase,
} from '../../../../test/support/user-data-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { AvatarSelection, PersonalityState } from '../models';
import {
  installAvatarSelection,
  loadPersonality,
  PERSONALITY_MISSING,
  updatePersonality,
} from './personality';

/**
 * Leaves out `shortBio`, `originStory`, `voiceStyle` and `gender`, so a first install has to use
 * its fallback for each. The three levels differ from one another, so swapped columns would show.
 */
const SELECTION: AvatarSelection = {
  avatarId: 'mao_en',
  archetypeId: 'exploradora',
  displayName: 'Mao',
  description: 'Aventurera y directa.',
  tone: 'energico',
  communicationStyle: 'Directa y alegre.',
  autonomyLevel: 6,
  charismaLevel: 7,
  warmthLevel: 4,
  modelPath: 'assets/avatares/mao/mao.model3.json',
  fallbackImagePath: 'assets/avatares/refs/mao.jpeg',
};

describe('personality', () => {
  let store: UserDataDatabase;
  let clock: FakeClock;

  // Tests delete or blank seed rows, so each needs its own store; sharing one would make results
  // depend on test order.
  beforeEach(async () => {
    store = await openUserDataDatabase();
    clock = new FakeClock();
  });

  afterEach(() => store.database.close());

  it('loads the seed personality with the avatar profile name and asset paths', async () => {
    expect(await loadPersonality(store.db)).toEqual({
      archetypeId: 'companera',
      displayName: 'Haru',
      tone: 'calido',
      autonomyLevel: 3,
      charismaLevel: 4,
      warmthLevel: 5,
      avatarId: 'haru_live2d',
      modelPath: 'assets/avatares/haru/haru.model3.json',
      fallbackImagePath: 'assets/avatares/refs/haru.jpg',
      expression: 'neutral',
    });
  });

  // Each case lists only the fields its change affects. Without avatar rows the left joins give
  // nulls, so the name falls back to the archetype's and the paths are null. An empty profile name
  // changes the name alone, since the asset is joined separately. A blank id is swapped for the
  // factory avatar before the joins, so Haru's name and image still appear.
  it.each([
    [
      'an avatar without profile or asset rows',
      `UPDATE seed_personality_state SET avatar_id = 'natori_en'`,
      { avatarId: 'natori_en', displayName: 'Companera', modelPath: null, fallbackImagePath: null },
    ],
    [
      'an avatar whose profile has an empty name',
      `UPDATE avatar_profiles SET display_name = ''`,
      {
        avatarId: 'haru_live2d',
        displayName: 'Companera',
        modelPath: 'assets/avatares/haru/haru.model3.json',
      },
    ],
    [
      'a blank avatar id',
      `UPDATE seed_personality_state SET avatar_id = '  '`,
      {
        avatarId: 'haru_live2d',
        displayName: 'Haru',
        fallbackImagePath: 'assets/avatares/refs/haru.jpg',
      },
    ],
  ])('reads %s', async (_case, change, expected) => {
    store.database.run(change);
    expect(await loadPersonality(store.db)).toMatchObject(expected);
  });

  // Both changes leave the query without a row: the first empties the state subquery, the second
  // fails the inner join on the archetype. A missing avatar profile or asset, by contrast, is
  // tolerated.
  it.each([
    ['there is no personality row', `DELETE FROM seed_personality_state`],
    ['its archetype row is missing', `UPDATE seed_personality_state SET archetype = 'borrada'`],
  ])('fails with the known text when %s', async (_case, change) => {
    store.database.run(change);
    await expect(loadPersonality(store.db)).rejects.toThrow(PERSONALITY_MISSING);
  });

  it('stores avatar, archetype, tone and levels but not the display name', async () => {
    // The archetype must exist before the update, or the state would keep its old one. Its levels
    // 1, 2, 3 differ from the 9, 8, 7 stored below, which shows that the levels are read from the
    // state row. The profile gets no asset row.
    store.database.exec(`
      INSERT INTO personality_archetypes VALUES ('serena', 'Serena', 'Calma.', 'sereno', 1, 2, 3, 1, 20, 'x', 'x');
      INSERT INTO avatar_profiles VALUES ('mao_en', 'Mao', 'serena', 'b', 'o', 'c', 'g', 'x');`);
    const current = await loadPersonality(store.db);
    await updatePersonality(store.db, clock, {
      ...current,
      archetypeId: 'serena',
      avatarId: 'mao_en',
      displayName: 'Otro nombre',
      tone: 'sereno',
      autonomyLevel: 9,
      charismaLevel: 8,
      warmthLevel: 7,
    });
    // The name comes from the profile, neither 'Otro nombre' nor the archetype's 'Serena'.
    // `modelPath` is null although `current` carried Haru's path into the update, because paths
    // are read from the asset row.
    expect(await loadPersonality(store.db)).toMatchObject({
      archetypeId: 'serena',
      avatarId: 'mao_en',
      displayName: 'Mao',
      tone: 'sereno',
      autonomyLevel: 9,
      charismaLevel: 8,
      warmthLevel: 7,
      modelPath: null,
    });
    expect(store.rows(`SELECT updated_at_utc FROM seed_personality_state`)).toEqual([
      { updated_at_utc: clock.nowIso() },
    ]);
  });

  // Only the archetype column is guarded: the new tone is still written. Storing the unknown id
  // would make the next load throw.
  it('keeps the stored archetype when the update names one that has no row', async () => {
    const current = await loadPersonality(store.db);
    await updatePersonality(store.db, clock, {
      ...current,
      archetypeId: 'de_otra_semilla',
      tone: 'nuevo',
    });
    expect(await loadPersonality(store.db)).toMatchObject({
      archetypeId: 'companera',
      tone: 'nuevo',
    });
  });

  it('installs an avatar, makes it active and returns the new personality', async () => {
    const installed = await installAvatarSelection(store.db, clock, SELECTION);
    const expected: PersonalityState = {
      archetypeId: 'exploradora',
      displayName: 'Mao',
      tone: 'energico',
      autonomyLevel: 6,
      charismaLevel: 7,
      warmthLevel: 4,
      avatarId: 'mao_en',
      modelPath: 'assets/avatares/mao/mao.model3.json',
      fallbackImagePath: 'assets/avatares/refs/mao.jpeg',
      expression: 'neutral',
    };
    // The returned object is built from the selection, not read back, so the result and the stored
    // rows are checked separately against the same value.
    expect(installed).toEqual(expected);
    expect(await loadPersonality(store.db)).toEqual(expected);

    // Three facts share weight 95, so `fact_key` breaks the tie and fixes the order. The
    // personality fact takes the description because there is no short bio.
    expect(
      store.rows(
        `SELECT fact_key, label, weight, fact_value FROM avatar_facts ORDER BY weight DESC, fact_key`,
      ),
    ).toEqual([
      {
        fact_key: 'identity',
        label: 'identidad',
        weight: 100,
        fact_value: 'Soy Mao, el avatar activo de esta Kolvane.',
      },
      {
        fact_key: 'communication',
        label: 'forma de comunicar',
        weight: 95,
        fact_value: 'Directa y alegre.',
      },
      {
        fact_key: 'gender',
        label: 'genero',
        weight: 95,
        fact_value: 'Mi genero no esta definido en este paquete.',
      },
      {
        fact_key: 'personality',
        label: 'personalidad',
        weight: 95,
        fact_value: 'Aventurera y directa.',
      },
      {
        fact_key: 'origin_story',
        label: 'historia',
        weight: 90,
        fact_value:
          'Fui activado desde Proveedor para acompanar al usuario con una identidad propia.',
      },
      {
        fact_key: 'voice_style',
        label: 'voz',
        weight: 85,
        fact_value: 'Mi voz debe sentirse natural, clara y cercana.',
      },
    ]);
    // The missing origin story has two defaults: this one for the profile, and a first-person one
    // for the fact above.
    expect(
      store.rows(
        `SELECT short_bio, origin_story, growth_rule FROM avatar_profiles WHERE avatar_id = 'mao_en'`,
      ),
    ).toEqual([
      {
        short_bio: 'Aventurera y directa.',
        origin_story:
          'Este avatar fue seleccionado desde Proveedor para darle una identidad y estilo propio a la Kolvane.',
        growth_rule:
          'Debe conservar su esencia, pero adaptarse al usuario con memoria local y permisos claros.',
      },
    ]);
  });

  it('updates a reinstalled avatar in place, keeping the archetype order and creation', async () => {
    await installAvatarSelection(store.db, clock, SELECTION);
    // One minute separates the installs, so a kept creation time (15:00) can be told from a
    // renewed update time (15:01).
    clock.advance(60_000);
    await installAvatarSelection(store.db, clock, {
      ...SELECTION,
      displayName: 'Mao II',
      gender: 'chica',
      shortBio: 'Mas tranquila.',
      originStory: 'Volvio del viaje.',
      voiceStyle: 'Suave.',
      modelPath: 'assets/avatares/mao/v2.model3.json',
    });
    // The conflict branch leaves out `created_at_utc`; a replaced row would show 15:01 in both
    // columns.
    expect(
      store.rows(`SELECT display_name, is_active, sort_order, created_at_utc, updated_at_utc
                         FROM personality_archetypes WHERE archetype_id = 'exploradora'`),
    ).toEqual([
      {
        display_name: 'Mao II',
        is_active: 1,
        sort_order: 100,
        created_at_utc: '2026-03-14T15:00:00.000Z',
        updated_at_utc: '2026-03-14T15:01:00.000Z',
      },
    ]);
    // The gender is wrapped in a sentence, while the other texts are stored as given. The short
    // bio now takes precedence over the description.
    expect(
      store.rows(`SELECT fact_key, fact_value FROM avatar_facts
                        WHERE fact_key IN ('gender', 'personality', 'origin_story', 'voice_style') ORDER BY fact_key`),
    ).toEqual([
      { fact_key: 'gender', fact_value: 'Me presento como chica.' },
      { fact_key: 'origin_story', fact_value: 'Volvio del viaje.' },
      { fact_key: 'personality', fact_value: 'Mas tranquila.' },
      { fact_key: 'voice_style', fact_value: 'Suave.' },
    ]);
    // Two installs write six facts each under the same avatar and keys, so the second set
    // overwrites the first instead of making 12.
    expect(store.rows(`SELECT COUNT(*) AS n FROM avatar_facts WHERE avatar_id = 'mao_en'`)).toEqual(
      [{ n: 6 }],
    );
    expect((await loadPersonality(store.db)).modelPath).toBe('assets/avatares/mao/v2.model3.json');
  });
});
