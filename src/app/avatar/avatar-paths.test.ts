/*
 * Checks how avatar paths from data are turned into paths the page may load. Still pictures are
 * repaired where possible, while model paths are taken as they are, apart from outer spaces, or
 * replaced by the factory model.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarModelPathFor,
  defaultAvatarModelPath,
  normalizeBundledAssetPath,
} from './avatar-paths';

describe('normalizeBundledAssetPath', () => {
  // Prefixes are cut in a fixed order: "assets/public/assets/a.jpg" loses "assets/public/" and
  // gains one leading slash.
  it.each([
    ['public/assets/avatares/refs/x.png', '/assets/avatares/refs/x.png'],
    ['src/assets/x.png', '/assets/x.png'],
    ['//assets/a.jpg', '/assets/a.jpg'],
    ['  /assets/avatares/refs/mao.jpeg ', '/assets/avatares/refs/mao.jpeg'],
    ['assets/public/assets/a.jpg', '/assets/a.jpg'],
    ['refs/x.png', '/assets/avatares/refs/haru-classic.jpg'],
    ['https://example.com/assets/a.jpg', '/assets/avatares/refs/haru-classic.jpg'],
    ['', '/assets/avatares/refs/haru-classic.jpg'],
  ])('%j gives %j', (path, expected) => {
    expect(normalizeBundledAssetPath(path)).toBe(expected);
  });
});

describe('avatarModelPathFor', () => {
  const mao = 'assets/avatares/mao_en/runtime/mao_pro.model3.json';

  // A leading slash is refused here, unlike for pictures. "%2e%2e" is caught because the path is
  // decoded before the ".." check, and the broken escape "%E0%A4%A" makes decoding throw, which
  // counts as not bundled.
  it.each([
    [mao, mao],
    [`  ${mao} `, mao],
    [null, defaultAvatarModelPath],
    ['', defaultAvatarModelPath],
    ['https://evil.example/m.model3.json', defaultAvatarModelPath],
    ['//evil.example/assets/avatares/m.model3.json', defaultAvatarModelPath],
    ['/assets/avatares/mao_en/runtime/mao_pro.model3.json', defaultAvatarModelPath],
    ['assets/avatares/../db/x.model3.json', defaultAvatarModelPath],
    ['assets/avatares/%2e%2e/%2E%2E/x.model3.json', defaultAvatarModelPath],
    ['assets/avatares/a\\..\\x.model3.json', defaultAvatarModelPath],
    ['assets/avatares/mao_en/runtime/mao_pro.json', defaultAvatarModelPath],
    ['assets/avatares/%E0%A4%A.model3.json', defaultAvatarModelPath],
    ['assets/db/kolvane-mobile.model3.json', defaultAvatarModelPath],
  ])('%j loads %j', (modelPath, expected) => {
    expect(avatarModelPathFor(modelPath)).toBe(expected);
  });
});
