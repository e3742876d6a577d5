/**
 * A provider stand-in of a test file's own, started before its tests and
 * closed after them, with what a test left in it (packages, avatars,
 * reports, the request log, faults) cleared before each test.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createProviderStandIn, type ProviderStandIn } from '../stand-ins/provider';

export function providerStandInPerFile(): () => ProviderStandIn {
  let provider: ProviderStandIn | undefined;
  beforeAll(async () => {
    provider = createProviderStandIn();
    await provider.start(0);
  });
  afterAll(() => provider?.close());
  beforeEach(() => {
    if (!provider) return;
    provider.packages.clear();
    provider.dictionaries.clear();
    provider.avatars.clear();
    provider.installations.length = 0;
    provider.log.length = 0;
    provider.clearFaults();
  });
  return () => {
    if (!provider) throw new Error('The provider stand-in starts before the tests.');
    return provider;
  };
}
