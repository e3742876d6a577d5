// Due reminders: the store work of one reminder-watcher run that finds many triggers due at once,
// in Node, on the real store and database service over a fresh install of the shipped content
// (in-page engine, so every save exports the whole image). The triggers are written straight into
// the database beforehand, each with its item and one minute overdue; the run then marks each
// fired and posts its notice into the chat through the chat's posting, as the app does. Prints, per
// count, the run's time, the image exports it cost, the notices in the chat and the triggers left
// pending. Prints figures only.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/due-reminders.bench.ts
// (`--counts 100,1000` for other counts).
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { Injector } from '@angular/core';
import { CloudSync } from '../src/app/cloud/cloud-sync';
import { ChatPosting } from '../src/app/conversation/chat-posting';
import { Reminders } from '../src/app/controller/reminders';
import { StoreStartup } from '../src/app/controller/store-startup';
import { WebSqlEngine } from '../src/app/core/database/web-engine';
import { createOperationalMemory } from '../src/app/core/database/operational-memory';
import { LocalStoreService } from '../src/app/core/store/local-store.service';
import type { OperationalPayload } from '../src/app/core/models';
import { LocalNotificationService } from '../src/app/core/notifications/local-notification.service';
import { AppLifecycle } from '../src/app/core/platform/app-lifecycle';
import { Clock } from '../src/app/core/platform/clock';
import { IdGenerator } from '../src/app/core/platform/ids';
import { KeyValueStorage } from '../src/app/core/platform/key-value-storage';
import { NativeBridge } from '../src/app/core/platform/native-bridge';
import { Timers, type TimerHandle } from '../src/app/core/platform/timers';
import { AvatarState } from '../src/app/state/avatar.state';
import { ChatState } from '../src/app/state/chat.state';
import { SensesState } from '../src/app/state/senses.state';
import { SettingsState } from '../src/app/state/settings.state';
import { TeachingState } from '../src/app/state/teaching.state';
import { ViewElements } from '../src/app/state/view-elements';
import { VoiceFeature } from '../src/app/voice/voice';
import { createDatabaseHarness, shippedAssets } from '../src/testing/database-fakes';
import {
  FakeNativeBridge,
  MemoryKeyValueStorage,
  SequentialIdGenerator,
} from '../src/testing/platform-fakes';

const args = process.argv.slice(2);
const countsOption = args.includes('--counts') ? args[args.indexOf('--counts') + 1] : undefined;
const COUNTS = (countsOption ?? '100,1000,10000').split(',').map(Number);

/** The chat's scroll steps have nothing to scroll here. */
class IdleTimers extends Timers {
  setTimeout(): TimerHandle {
    return 0 as unknown as TimerHandle;
  }
  clearTimeout(): void {}
  setInterval(): TimerHandle {
    return 0 as unknown as TimerHandle;
  }
  clearInterval(): void {}
  requestAnimationFrame(): void {}
}

class StillLifecycle extends AppLifecycle {
  isActive(): boolean {
    return true;
  }
  onActiveChange(): () => void {
    return () => undefined;
  }
}

let exports = 0;
const exportImage = WebSqlEngine.prototype.export;
WebSqlEngine.prototype.export = function (this: WebSqlEngine) {
  exports++;
  return exportImage.call(this);
};

async function figuresFor(count: number): Promise<void> {
  const harness = await createDatabaseHarness({ assets: shippedAssets() });
  const { service, clock } = harness;
  const ids = new SequentialIdGenerator('bench-');
  const store = new LocalStoreService(service, clock, ids);
  await store.initialize();

  const due = new Date(clock.now() - 60_000).toISOString();
  for (let i = 0; i < count; i++) {
    const payload: OperationalPayload = {
      originalText: `recuerdame tarea ${i}`,
      eventAtUtc: new Date(clock.now() + 9 * 60_000).toISOString(),
      notifyAtUtc: due,
      notifyMinutesBefore: 10,
      items: [],
      listSession: null,
      listKind: null,
      createdFrom: 'chat',
    };
    await createOperationalMemory(
      service,
      clock,
      ids,
      'reminder',
      `tarea ${i}`,
      `tarea ${i}`,
      payload,
      due,
    );
  }
  await service.persist();

  let failure: unknown = null;
  // The watcher and the chat's posting as the app builds them; voice and the cloud stay out.
  const injector = Injector.create({
    providers: [
      Reminders,
      ChatPosting,
      ChatState,
      TeachingState,
      SensesState,
      SettingsState,
      AvatarState,
      ViewElements,
      { provide: LocalStoreService, useValue: store },
      { provide: LocalNotificationService, useValue: {} },
      { provide: VoiceFeature, useValue: { speakIfEnabled: () => undefined } },
      { provide: CloudSync, useValue: {} },
      {
        provide: StoreStartup,
        useValue: {
          localStoreErrorMessage: (error: unknown) => {
            failure = error;
            return String(error);
          },
        },
      },
      { provide: Timers, useValue: new IdleTimers() },
      { provide: Clock, useValue: clock },
      { provide: IdGenerator, useValue: ids },
      { provide: KeyValueStorage, useValue: new MemoryKeyValueStorage() },
      { provide: NativeBridge, useValue: new FakeNativeBridge('web') },
      { provide: AppLifecycle, useValue: new StillLifecycle() },
    ],
  });
  const reminders = injector.get(Reminders);

  exports = 0;
  const start = performance.now();
  await reminders.checkDueOperationalMemory();
  const took = performance.now() - start;
  const left = await store.loadDueScheduledTriggers(clock.nowIso());
  const notices = store.messages().filter((message) => message.text.startsWith('Aviso: ')).length;
  console.log(
    `${String(count).padStart(6)} due at once: ${took.toFixed(0).padStart(6)} ms, ${exports} image exports, ` +
      `${notices} notices in the chat, ${left.length} left pending${failure ? `, failed: ${String(failure)}` : ''}`,
  );
}

async function main(): Promise<void> {
  console.log('Node, in-page engine, fresh install of the shipped content');
  for (const count of COUNTS) await figuresFor(count);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
