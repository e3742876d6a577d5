/*
 * Drives the picture and video handlers of the app and checks what they leave behind: the pending
 * picture, the consent card's flag, the avatar's expression and motion, and the chat lines. Each
 * test builds a fresh harness in which the provider's image analysis is a mock and pictures are
 * encoded by a fake, so the data URL sent can be predicted exactly. A picture enters through a
 * made-up change event and becomes pending, and a later call analyses or discards it. Tests that
 * need a race or a busy state hold a deferred answer open and settle it by hand.
 */
import { GateState } from '../state/gate.state';
import { TestBed } from '@angular/core/testing';
import { TeachingState } from '../state/teaching.state';
import { ChatState } from '../state/chat.state';
import { createAppHarness, deferred, type AppHarness } from '../../testing/app-fakes';
import type { ImageAnalysisResult } from '../core/models';
import { PICTURE_READ_FAILED } from '../core/platform/picture-encoder';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { PROVIDER_GATE_TEXTS } from './provider-gate';
import {
  megabytes,
  PICTURE_SOURCES,
  VISION_MAX_SIDE,
  VISION_PROMPT,
  VISION_TEXTS,
} from './vision-flow';

/**
 * The app harness plus the two things these tests look at most: the mocked provider call, and the
 * chat flattened to strings so that role, mode, text and order are compared in one assertion.
 */
interface VisionHarness extends AppHarness {
  analyzeImage: ReturnType<
    typeof vi.fn<(dataUrl: string, prompt: string) => Promise<ImageAnalysisResult>>
  >;
  /** Every message as "role [mode]: text". */
  chat(): string[];
}

/**
 * Builds and renders an app whose stored access mode decides whether the provider gate is open:
 * 'registered' lets an analysis through, while 'offline' leads to the registration prompt instead.
 */
async function visionHarness(
  mode: 'registered' | 'offline' = 'registered',
): Promise<VisionHarness> {
  // Answers by default with a usable description, so a test sets up its own answer only when the
  // outcome or its timing matters.
  const analyzeImage = vi.fn(async (_dataUrl: string, _prompt: string) => ({
    answer: 'Veo una taza roja sobre una mesa.',
  }));
  const harness = createAppHarness({
    storage: { zenthora_provider_access_mode_v1: mode },
    providers: [{ provide: ProviderClientService, useValue: { analyzeImage } }],
  });
  await harness.render();
  return {
    ...harness,
    analyzeImage,
    // Reads the store anew at each call, so a test can look at the chat before and after a step. A
    // message without a response mode, as the flow posts the user's own, gets no brackets.
    chat: () =>
      harness.store
        .messages()
        .map(
          (message) =>
            `${message.role}${message.responseMode ? ` [${message.responseMode}]` : ''}: ${message.text}`,
        ),
  };
}

/** A file input's change event carrying the files given (none for a cancelled chooser). */
function chosen(...files: File[]): { event: Event; input: HTMLInputElement } {
  const input = document.createElement('input');
  input.type = 'file';
  // The files property of an input has no way to take a plain array by assignment, so an own
  // property is laid over it. The array is enough because the flow reads only its first element.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  // A bare object stands for the event because the flow reads nothing but its target. The input is
  // returned too, so that a test can look at its value afterwards.
  return { event: { target: input } as unknown as Event, input };
}

/**
 * The content is not a real JPEG. The flow decides by the MIME type alone whether to go on, and
 * the fake encoder's result is told apart by the file's name.
 */
const photo = (name = 'mesa.jpg', type = 'image/jpeg') => new File(['jpeg'], name, { type });

/** The data URL the fake encoder gives for a file fitted to the size limit. */
const encodedAs = (name: string) => `data:image/jpeg;base64,${btoa(`${name}@${VISION_MAX_SIDE}`)}`;

describe('taking a picture in', () => {
  it.each([
    [
      'chosen behind the vision button',
      'prepareVisionImage',
      PICTURE_SOURCES.chosen,
      'Foto seleccionada: mesa.jpg',
    ],
    [
      'taken with the camera module',
      'prepareCameraPhoto',
      PICTURE_SOURCES.camera,
      'Foto tomada: mesa.jpg',
    ],
  ] as const)(
    'a picture %s waits in the consent card, sent nowhere',
    async (_, handler, source, userText) => {
      const harness = await visionHarness();
      const { app } = harness;
      // The teaching state and another tab are set beforehand, so that the resets checked below
      // are real changes and not just the starting values.
      TestBed.inject(TeachingState).setTeachingPending(true);
      TestBed.inject(TeachingState).setDocumentationLearningActive(true);
      TestBed.inject(TeachingState).setTeachingActions([{ topic: 'a', label: 'a', answer: '' }]);
      TestBed.inject(ChatState).setActiveTab('modulos');
      const { event, input } = chosen(photo());

      await app[handler](event);

      expect(app.pendingVisionImage()).toEqual({
        dataUrl: encodedAs('mesa.jpg'),
        name: 'mesa.jpg',
        mimeType: 'image/jpeg',
      });
      expect(input.value).toBe('');
      expect([app.externalPending(), app.visualAnalysisPending()]).toEqual([true, true]);
      expect([app.teachingPending(), app.documentationLearningActive()]).toEqual([false, false]);
      expect(app.teachingActions()).toEqual([]);
      expect(app.activeTab()).toBe('chat');
      expect([app.currentExpression(), app.currentMotion()]).toEqual(['curious', 'ask']);
      // The whole list is compared, so the order counts as well: the user's line comes first and
      // the offer that asks for permission follows it.
      expect(harness.chat()).toEqual([
        `user: ${userText}`,
        `assistant [external_permission]: ${source.offer}`,
      ]);
      expect(harness.analyzeImage).not.toHaveBeenCalled();
    },
  );

  // Two fallbacks apply when the file has no name: the pending picture takes the source's default
  // name, while the chat line takes its shown name. For the camera these are 'foto-camara' and
  // 'foto de camara'.
  it.each([
    ['prepareVisionImage', 'foto', 'Foto seleccionada: imagen'],
    ['prepareCameraPhoto', 'foto-camara', 'Foto tomada: foto de camara'],
  ] as const)('%s names a picture without a file name "%s"', async (handler, name, userText) => {
    const harness = await visionHarness();
    await harness.app[handler](chosen(photo('')).event);
    expect(harness.app.pendingVisionImage()?.name).toBe(name);
    expect(harness.chat()[0]).toBe(`user: ${userText}`);
  });

  it.each([
    [
      'a text file behind the vision button',
      'prepareVisionImage',
      [photo('nota.txt', 'text/plain')],
      PICTURE_SOURCES.chosen.notAnImage,
    ],
    [
      'a video from the photo camera',
      'prepareCameraPhoto',
      [photo('clip.mp4', 'video/mp4')],
      PICTURE_SOURCES.camera.notAnImage,
    ],
    [
      'a photo camera closed without a picture',
      'prepareCameraPhoto',
      [],
      PICTURE_SOURCES.camera.none,
    ],
    ['a video camera closed without a video', 'prepareCameraVideo', [], VISION_TEXTS.videoNone],
    ['a picture from the video camera', 'prepareCameraVideo', [photo()], VISION_TEXTS.videoInvalid],
  ] as const)(
    '%s is answered in the chat and leaves nothing pending',
    async (_, handler, files, text) => {
      const harness = await visionHarness();
      await harness.app[handler](chosen(...files).event);
      // Comparing the full chat shows that no user line was posted: a missing file or a wrong type
      // returns before the flow announces anything.
      expect(harness.chat()).toEqual([`assistant [local]: ${text}`]);
      expect(harness.app.pendingVisionImage()).toBeNull();
      expect(harness.app.externalPending()).toBe(false);
    },
  );

  // The chosen source has null as its text for a missing file, unlike the camera, so closing this
  // chooser stays silent.
  it('posts nothing when the vision chooser closes without a picture', async () => {
    const harness = await visionHarness();
    await harness.app.prepareVisionImage(chosen().event);
    expect(harness.chat()).toEqual([]);
  });

  it.each([
    ['prepareVisionImage', PICTURE_SOURCES.chosen.unreadable],
    ['prepareCameraPhoto', PICTURE_SOURCES.camera.unreadable],
  ] as const)(
    '%s tells a picture it cannot read and keeps what was pending',
    async (handler, text) => {
      const harness = await visionHarness();
      const { app } = harness;
      // An earlier picture has to be pending first. The flow replaces the pending picture only
      // after the encoding succeeds, so the failed read of 'rota.jpg' must leave this one in
      // place.
      await app.prepareVisionImage(chosen(photo('antes.jpg')).event);
      harness.pictures.failFor.add('rota.jpg');

      await app[handler](chosen(photo('rota.jpg')).event);

      expect(harness.chat().at(-1)).toBe(`assistant [local]: ${text}`);
      expect(app.pendingVisionImage()?.name).toBe('antes.jpg');
    },
  );

  it('takes the same picture chosen twice in a row', async () => {
    const harness = await visionHarness();
    const { event, input } = chosen(photo());
    await harness.app.prepareVisionImage(event);
    expect(input.value).toBe('');
    await harness.app.prepareVisionImage(event);
    // Two entries for one name show that the flow does not filter out repeats: the second choice
    // is read and announced like the first.
    expect(harness.pictures.encoded).toEqual(['mesa.jpg', 'mesa.jpg']);
    expect(harness.chat().filter((line) => line.startsWith('user:'))).toHaveLength(2);
  });

  it('keeps the later of two pictures whose reading ends in the other order', async () => {
    const harness = await visionHarness();
    const slow = deferred();
    harness.pictures.hold = slow.promise;
    const first = harness.app.prepareVisionImage(chosen(photo('primera.jpg')).event);
    harness.pictures.hold = null;
    await harness.app.prepareVisionImage(chosen(photo('segunda.jpg')).event);
    slow.resolve();
    await first;
    // The first picture takes count 1 and the second raises it to 2. When the first finishes
    // reading, its count no longer matches, so it returns without becoming pending.
    expect(harness.app.pendingVisionImage()?.name).toBe('segunda.jpg');
    // The overtaken picture must not leave a user line either, or the chat would announce a
    // picture that is not the one waiting.
    expect(harness.chat().filter((line) => line.startsWith('user:'))).toEqual([
      'user: Foto seleccionada: segunda.jpg',
    ]);
  });

  it('keeps the picture out of the chat and the memories', async () => {
    const harness = await visionHarness();
    await harness.app.prepareVisionImage(chosen(photo()).event);
    await harness.app.authorizeVisionAnalysis();
    // Both places are searched after a full round of offer and analysis, since either step could
    // have written the data URL into a message or a memory.
    const stored = [
      ...harness.store.messages().map((message) => message.text),
      ...harness.store.memories().map((memory) => memory.answer),
    ];
    expect(stored.some((text) => text.includes('data:') || text.includes('base64'))).toBe(false);
  });
});

describe('videos', () => {
  // The divisor is 1024 * 1024 = 1,048,576. So 1,572,864 bytes give 1.50, and 1,000 bytes give
  // about 0.00095, which rounds to 0.00.
  it.each([
    [3 * 1_048_576, '3.00'],
    [1_000, '0.00'],
    [1_572_864, '1.50'],
  ])('a video of %i bytes is reported as %s MB', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  it('acknowledges a recorded video without keeping or sending it', async () => {
    const harness = await visionHarness();
    TestBed.inject(ChatState).setActiveTab('configuracion');
    // The array really has three megabytes because the reported size is taken from the file
    // itself.
    const video = new File([new Uint8Array(3 * 1_048_576)], 'paseo.mp4', { type: 'video/mp4' });
    const unnamed = new File([new Uint8Array(1_000)], '', { type: 'video/webm' });

    await harness.app.prepareCameraVideo(chosen(video).event);
    await harness.app.prepareCameraVideo(chosen(unnamed).event);

    expect(harness.chat()).toEqual([
      'user: Video grabado: paseo.mp4',
      `assistant [learned]: ${VISION_TEXTS.videoDone('3.00')}`,
      'user: Video grabado: video de camara',
      `assistant [learned]: ${VISION_TEXTS.videoDone('0.00')}`,
    ]);
    expect(harness.app.activeTab()).toBe('chat');
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      'happy',
      'speak_happy',
    ]);
    expect(harness.app.pendingVisionImage()).toBeNull();
    // An empty list shows that a video never reaches the picture encoder, whatever its size or
    // name.
    expect(harness.pictures.encoded).toEqual([]);
  });
});

describe('"Analizar imagen" and "Descartar"', () => {
  it('sends the picture with the prompt, holds busy, and posts the description', async () => {
    const harness = await visionHarness();
    const { app } = harness;
    await app.prepareVisionImage(chosen(photo()).event);
    // The answer is held open so that the state during the analysis can be checked before it is
    // settled.
    const answer = deferred<ImageAnalysisResult>();
    harness.analyzeImage.mockReturnValueOnce(answer.promise);

    const analysis = app.authorizeVisionAnalysis();
    // The provider is reached only after the flow has been awaited, so the test waits for the
    // call. Busy and the thinking state are set before that call and can be checked as soon as it
    // has happened.
    await vi.waitFor(() => expect(harness.analyzeImage).toHaveBeenCalled());
    expect(harness.analyzeImage).toHaveBeenCalledWith(encodedAs('mesa.jpg'), VISION_PROMPT);
    expect(app.busy()).toBe(true);
    expect(app.chatLoadingText()).toBe('Dame un momento, estoy preparando el analisis.');
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['thinking', 'speak_thinking']);
    // The spaces around the answer are deliberate: the flow trims the description before it posts
    // it.
    answer.resolve({ answer: ' Veo una taza roja. ' });
    await analysis;

    expect(app.busy()).toBe(false);
    expect(app.pendingVisionImage()).toBeNull();
    expect(app.externalPending()).toBe(false);
    expect(harness.chat().at(-1)).toBe('assistant [external_filtered]: Veo una taza roja.');
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['happy', 'speak_happy']);
  });

  // Both cases end in the same catch. A rejection brings its own message, while the blank answer
  // trims to an empty string and makes the flow throw the text for a missing description.
  it.each([
    ['a failure', () => Promise.reject(new Error('No hubo conexion.')), 'No hubo conexion.'],
    [
      'an answer without a description',
      () => Promise.resolve({ answer: '  ' }),
      VISION_TEXTS.noDescription,
    ],
  ])(
    'after %s keeps the card and the picture, and "Descartar" then drops it',
    async (_, outcome, text) => {
      const harness = await visionHarness();
      const { app } = harness;
      await app.prepareVisionImage(chosen(photo()).event);
      harness.analyzeImage.mockImplementationOnce(outcome as never);

      await app.authorizeVisionAnalysis();
      expect(harness.chat().at(-1)).toBe(`assistant [local]: ${text}`);
      expect([app.currentExpression(), app.currentMotion()]).toEqual(['concerned', 'idle']);
      expect(app.pendingVisionImage()?.name).toBe('mesa.jpg');
      expect([app.externalPending(), app.busy()]).toEqual([true, false]);

      await app.cancelVisionAnalysis();
      expect(harness.chat().at(-1)).toBe(`assistant [local]: ${VISION_TEXTS.discarded}`);
      expect(app.pendingVisionImage()).toBeNull();
      expect(app.externalPending()).toBe(false);
      expect([app.currentExpression(), app.currentMotion()]).toEqual(['neutral', 'idle']);
      // The one call is the failed analysis, so discarding the picture did not contact the
      // provider again.
      expect(harness.analyzeImage).toHaveBeenCalledTimes(1);
    },
  );

  it('tells an unregistered seed so where it is, and keeps the picture and its card for later', async () => {
    const harness = await visionHarness('offline');
    const { app } = harness;
    await app.prepareVisionImage(chosen(photo()).event);

    await app.authorizeVisionAnalysis();

    // The gate is checked before busy is set and before the picture is sent, so an unregistered
    // user can register and still find the picture and its card waiting.
    expect(harness.analyzeImage).not.toHaveBeenCalled();
    expect(app.providerAccessMode()).toBe('offline');
    expect(TestBed.inject(GateState).lockedFeatureNotice()).toBe('El analisis visual externo');
    expect(app.externalPending()).toBe(true);
    expect(harness.chat().at(-1)).toBe(
      `assistant [local]: ${PROVIDER_GATE_TEXTS.lockedFeature('El analisis visual externo')}`,
    );
    expect(app.pendingVisionImage()?.name).toBe('mesa.jpg');
  });

  it('does nothing while busy or with no picture pending', async () => {
    const harness = await visionHarness();
    // The case without a picture has to run first, while nothing is pending. The later call has a
    // picture, so there only the busy flag can stop it.
    await harness.app.authorizeVisionAnalysis();
    await harness.app.prepareVisionImage(chosen(photo()).event);
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.authorizeVisionAnalysis();
    expect(harness.analyzeImage).not.toHaveBeenCalled();
  });

  it('"Autorizar" on a later research card researches the text and never sends the picture', async () => {
    const harness = await visionHarness();
    const { app } = harness;
    await app.prepareVisionImage(chosen(photo()).event);

    // The picture is still pending here, so this shows that the general permission goes to the
    // research engine and does not pick up the picture.
    await app.allowExternal();

    expect(harness.engine.allowExternalResearch).toHaveBeenCalled();
    expect(harness.analyzeImage).not.toHaveBeenCalled();
    expect(app.pendingVisionImage()?.name).toBe('mesa.jpg');
  });

  it('keeps a picture taken in while another was being analysed', async () => {
    const harness = await visionHarness();
    const { app } = harness;
    await app.prepareVisionImage(chosen(photo('primera.jpg')).event);
    const answer = deferred<ImageAnalysisResult>();
    harness.analyzeImage.mockReturnValueOnce(answer.promise);
    // Not awaited, so the analysis of the first picture is still open when the second is taken in.
    // Taking in a picture does not check busy.
    const analysis = app.authorizeVisionAnalysis();
    await app.prepareCameraPhoto(chosen(photo('segunda.jpg')).event);
    answer.resolve({ answer: 'Una taza.' });
    await analysis;
    // The flow clears the pending picture only if it is still the very object it sent. Here it is
    // the second picture, so both it and its card survive the first one's answer.
    expect(app.pendingVisionImage()?.name).toBe('segunda.jpg');
    expect(app.externalPending()).toBe(true);
  });
});

describe('the vision button', () => {
  it('opens the picture chooser unless busy, and keeps its click from the stage', async () => {
    const harness = await visionHarness();
    const input = harness.app.visionFileInput()!.nativeElement;
    // The click is replaced by an empty function, so it is counted without opening a file chooser.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const event = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');

    harness.app.openVisionCapture(event);
    TestBed.inject(ChatState).setBusy(true);
    harness.app.openVisionCapture(new MouseEvent('click'));

    expect(stop).toHaveBeenCalled();
    // Two attempts but one click: the second attempt finds the chat busy and stops before it
    // reaches the input.
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('gives the picture as it may leave the device through fileToDataUrl, or a Spanish failure', async () => {
    const harness = await visionHarness();
    expect(await harness.app.fileToDataUrl(photo('a.png', 'image/png'))).toBe(encodedAs('a.png'));
    harness.pictures.failFor.add('b.png');
    // Taking a picture in turns a failed read into a chat message, but this method lets the
    // encoder's error through, so its caller has to handle the rejection.
    await expect(harness.app.fileToDataUrl(photo('b.png', 'image/png'))).rejects.toThrow(
      PICTURE_READ_FAILED,
    );
  });
});
