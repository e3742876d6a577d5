/**
 * Writes the generated content-pack assets from their sources under content/.
 *
 *   npx tsx scripts/build-content-packs.ts          write the assets
 *   npx tsx scripts/build-content-packs.ts --check  fail when an asset is stale
 */
import { writeFileSync } from 'node:fs';
import { renderAssertiveCommunicationPack, ASSERTIVE_COMMUNICATION_ASSET } from '../content/assertive-communication/render';
import { renderAvatarCompanionsPack, AVATAR_COMPANIONS_ASSET } from '../content/avatar-companions/render';
import { renderEverydayConversationPack, EVERYDAY_CONVERSATION_ASSET } from '../content/everyday-conversation/render';
import { isStaleAsset } from './stale-asset';

const packs: readonly [path: string, render: () => string][] = [
  [AVATAR_COMPANIONS_ASSET, renderAvatarCompanionsPack],
  [ASSERTIVE_COMMUNICATION_ASSET, renderAssertiveCommunicationPack],
  [EVERYDAY_CONVERSATION_ASSET, renderEverydayConversationPack],
];

const check = process.argv.includes('--check');
let stale = 0;
for (const [path, render] of packs) {
  const text = render();
  if (check) {
    if (isStaleAsset(path, text)) {
      console.error(`${path} no coincide con su fuente; ejecuta npx tsx scripts/build-content-packs.ts`);
      stale += 1;
    }
  } else {
    writeFileSync(path, text);
    console.log(`${path}: ${text.split('\n').length - 1} lineas`);
  }
}
process.exitCode = stale > 0 ? 1 : 0;
