/*
 * Checks how the app's external-AI settings, archetype and tone are loaded, changed and stored,
 * driving them through the root component. Each test builds its own harness in registered or
 * offline mode, seeds memories where it needs them, calls the app and then compares its state with
 * what the harness store recorded. The recorded lists are compared whole and in order, so the
 * helpers empty them before the step under test. Registration decides much of the outcome:
 * offline, a load writes nothing and some changes are refused with a notice.
 */
import { GateState } from '../state/gate.state';
import { TestBed } from '@angular/core/testing';
import { SettingsState } from '../state/settings.state';
import { createAppHarness, TEST_PERSONALITY, type AppHarness } from '../../testing/app-fakes';
import type { AppComponent } from '../app.component';
import { APP_STORAGE_KEYS } from '../state/app-state';
import { PROVIDER_GATE_TEXTS } from './provider-gate';
import { ARCHETYPE_PRESETS, EXTERNAL_SETTING_TOPICS as TOPICS, SETTINGS_TEXTS } from './settings';

type Mode = 'registered' | 'offline';

/** The root after its start-up, with no memories and no writes recorded yet. */
async function started(mode: Mode): Promise<AppHarness> {
  // The access mode goes into storage as the harness is built, before render() runs the start-up.
  const harness = createAppHarness({ storage: { [APP_STORAGE_KEYS.providerAccessMode]: mode } });
  await harness.render();
  harness.store.memories.set([]);
  // Emptied in place, so the store goes on recording into the same array; an entry left from the
  // start-up would break the exact comparisons below.
  harness.store.memoryWrites.length = 0;
  harness.store.calls.length = 0;
  return harness;
}

/**
 * Seeds memories one at a time through the store's own upsert, then drops the writes this
 * recorded, so that a later check of memoryWrites sees only what the app wrote.
 */
async function remember(harness: AppHarness, memories: Record<string, string>): Promise<void> {
  for (const [topic, answer] of Object.entries(memories)) {
    await harness.store.upsertMemory(topic, answer, 'local');
  }
  harness.store.memoryWrites.length = 0;
}

/**
 * The three cells in a fixed order: mode, asking first, ask button. Expected values are matched by
 * position, so ['always', false, false] means not asking first and no button.
 */
function cells(app: AppComponent) {
  return [app.externalAiMode(), app.externalAskBeforeResearch(), app.showAskExternalButton()];
}

describe('loading the external-AI settings', () => {
  it('shows "never", asking first and no button for an unregistered seed, touching nothing', async () => {
    const harness = await started('offline');
    // Both seeds contradict the expected cells: had the load read them, the mode would be "always"
    // and the button shown.
    await remember(harness, { [TOPICS.mode]: 'always', [TOPICS.showAskButton]: 'true' });
    await harness.app.loadExternalAiSettings();
    expect(cells(harness.app)).toEqual(['never', true, false]);
    expect(harness.store.memoryWrites).toEqual([]);
  });

  it('writes the first-run defaults once for a registered seed, over what was stored offline', async () => {
    const harness = await started('registered');
    // No defaults marker is seeded, which is what makes this a first run; the stored "never" and
    // "true" must give way to "always" and "false".
    await remember(harness, { [TOPICS.mode]: 'never', [TOPICS.askBeforeResearch]: 'true' });

    await harness.app.loadExternalAiSettings();
    expect(harness.store.memoryWrites).toEqual([
      `${TOPICS.mode} = always`,
      `${TOPICS.askBeforeResearch} = false`,
      `${TOPICS.showAskButton} = false`,
      `${TOPICS.defaultsMarker} = ${harness.clock.nowIso()}`,
    ]);
    expect(cells(harness.app)).toEqual(['always', false, false]);

    // The marker written by the first load is now in the store, so a second load on the same
    // harness must write nothing.
    harness.store.memoryWrites.length = 0;
    await harness.app.loadExternalAiSettings();
    expect(harness.store.memoryWrites).toEqual([]);
  });

  // Each row gives a name, the stored memories and the expected cells. An unknown mode falls back
  // to "always", and matching is case-sensitive, so "NEVER" does too. A switch that is missing or
  // holds "false" is off, while another text such as "no" turns it on.
  it.each<[string, Record<string, string>, [string, boolean, boolean]]>([
    ['nothing stored', {}, ['always', false, false]],
    [
      'every setting stored',
      {
        [TOPICS.mode]: 'confidence',
        [TOPICS.askBeforeResearch]: 'true',
        [TOPICS.showAskButton]: 'true',
      },
      ['confidence', true, true],
    ],
    [
      'mode "missing_context"',
      { [TOPICS.mode]: 'missing_context' },
      ['missing_context', false, false],
    ],
    ['an unknown mode', { [TOPICS.mode]: 'siempre' }, ['always', false, false]],
    ['a mode in capitals', { [TOPICS.mode]: 'NEVER' }, ['always', false, false]],
    [
      'switches holding "false"',
      { [TOPICS.askBeforeResearch]: 'false', [TOPICS.showAskButton]: 'false' },
      ['always', false, false],
    ],
    [
      'switches holding other texts',
      { [TOPICS.askBeforeResearch]: 'no', [TOPICS.showAskButton]: '' },
      ['always', true, true],
    ],
  ])('a registered seed with %s loads its cells', async (_, memories, expected) => {
    const harness = await started('registered');
    // With the marker present this is not a first run. Without it the defaults would overwrite the
    // row, and "confidence" would load as "always".
    await remember(harness, { [TOPICS.defaultsMarker]: '2026-01-01T00:00:00.000Z', ...memories });
    await harness.app.loadExternalAiSettings();
    expect(cells(harness.app)).toEqual(expected);
    expect(harness.store.memoryWrites).toEqual([]);
  });
});

describe('changing the external-AI settings', () => {
  const lockedText = `assistant: ${PROVIDER_GATE_TEXTS.lockedFeature('La IA externa')}`;

  // The last column is the one write expected, or null when the change is refused. Offline, only
  // mode "never" and hiding the button are accepted; asking first is refused in either direction.
  it.each<[string, Mode, (app: AppComponent) => Promise<void>, string | null]>([
    [
      'mode "never" offline',
      'offline',
      (app) => app.updateExternalAiMode('never'),
      `${TOPICS.mode} = never`,
    ],
    ['mode "confidence" offline', 'offline', (app) => app.updateExternalAiMode('confidence'), null],
    ['asking first offline', 'offline', (app) => app.updateExternalAskBeforeResearch(true), null],
    ['not asking offline', 'offline', (app) => app.updateExternalAskBeforeResearch(false), null],
    ['the button on offline', 'offline', (app) => app.updateShowAskExternalButton(true), null],
    [
      'the button off offline',
      'offline',
      (app) => app.updateShowAskExternalButton(false),
      `${TOPICS.showAskButton} = false`,
    ],
    [
      'mode "confidence" registered',
      'registered',
      (app) => app.updateExternalAiMode('confidence'),
      `${TOPICS.mode} = confidence`,
    ],
    [
      'not asking registered',
      'registered',
      (app) => app.updateExternalAskBeforeResearch(false),
      `${TOPICS.askBeforeResearch} = false`,
    ],
    [
      'the button on registered',
      'registered',
      (app) => app.updateShowAskExternalButton(true),
      `${TOPICS.showAskButton} = true`,
    ],
  ])('%s', async (_, mode, change, stored) => {
    const harness = await started(mode);
    const { app } = harness;
    // Cells opposite to every accepted value, so that a change shows.
    TestBed.inject(SettingsState).setExternalAiMode('missing_context');
    TestBed.inject(SettingsState).setExternalAskBeforeResearch(true);
    TestBed.inject(SettingsState).setShowAskExternalButton(true);
    // Taken after the cells were set above, so a refusal is measured against those values and not
    // the loaded ones.
    const before = cells(app);
    await change(app);
    if (stored) {
      expect(harness.store.memoryWrites).toEqual([stored]);
      expect(app.providerGateVisible()).toBe(false);
      // "topic = confidence" splits into the topic, which picks the matching cell, and the answer
      // it must equal; the booleans become text for that.
      const [topic, answer] = stored.split(' = ');
      const cell = {
        [TOPICS.mode]: app.externalAiMode(),
        [TOPICS.askBeforeResearch]: String(app.externalAskBeforeResearch()),
        [TOPICS.showAskButton]: String(app.showAskExternalButton()),
      }[topic];
      expect(cell).toBe(answer);
    } else {
      // Refused: nothing stored, the tab and the chat say why and offer the registration.
      expect(harness.store.memoryWrites).toEqual([]);
      expect(cells(app)).toEqual(before);
      // A refusal leaves the gate itself closed; it shows through the notice and a single chat
      // message.
      expect(app.providerGateVisible()).toBe(false);
      expect(TestBed.inject(GateState).lockedFeatureNotice()).toBe('La IA externa');
      expect(harness.store.posted()).toEqual([lockedText]);
    }
  });
});

describe('archetype and tone', () => {
  it.each([
    ['haru_formal', ARCHETYPE_PRESETS.formal],
    ['haru_companion', ARCHETYPE_PRESETS.other],
    ['mao_en', ARCHETYPE_PRESETS.other],
  ])('choosing %s sets its preset over a tone typed before', async (archetypeId, preset) => {
    const harness = await started('offline');
    // A tone is typed first, so the test fails if choosing an archetype leaves it standing.
    await harness.app.updateTone('seria');
    await harness.app.updateArchetype(archetypeId);
    expect(harness.app.personality()).toEqual({
      ...TEST_PERSONALITY,
      archetypeId,
      charismaLevel: preset.charismaLevel,
      warmthLevel: preset.warmthLevel,
      tone: preset.tone,
    });
  });

  it('stores each change one after another, each from the one before', async () => {
    const harness = await started('offline');
    const { app } = harness;
    // All three start without waiting for one another. If each built on the personality as it was
    // at the call, the tone writes would carry the old archetype instead of haru_formal.
    const writes = [app.updateArchetype('haru_formal'), app.updateTone('c'), app.updateTone('cl')];
    await Promise.all(writes);
    expect(harness.store.calls).toEqual([
      `updatePersonality haru_formal ${ARCHETYPE_PRESETS.formal.tone}`,
      'updatePersonality haru_formal c',
      'updatePersonality haru_formal cl',
    ]);
    // The warmth of 80 that came with the archetype must survive both tone changes.
    expect(app.personality()).toMatchObject({
      archetypeId: 'haru_formal',
      tone: 'cl',
      warmthLevel: 80,
    });
  });

  it('tells a failed write in the chat and keeps the earlier personality', async () => {
    const harness = await started('offline');
    // The text set here is the failure's message, expected in the chat right after the fixed lead.
    harness.store.failUpdatePersonality = 'disco lleno';
    await harness.app.updateTone('nueva');
    expect(harness.app.personality()).toEqual(TEST_PERSONALITY);
    expect(harness.store.posted()).toEqual([
      `assistant: ${SETTINGS_TEXTS.personalityFailed}disco lleno`,
    ]);
    // The next write still runs.
    harness.store.failUpdatePersonality = null;
    await harness.app.updateTone('otra');
    expect(harness.app.personality()?.tone).toBe('otra');
  });

  it('does nothing without a personality', async () => {
    const harness = await started('offline');
    // Cleared after the start-up; both calls must then resolve without throwing and without
    // reaching the store.
    harness.store.personality.set(null);
    await harness.app.updateArchetype('haru_formal');
    await harness.app.updateTone('x');
    expect(harness.store.calls).toEqual([]);
  });
});
