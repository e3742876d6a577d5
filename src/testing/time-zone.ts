/**
 * Runs a test file's (or a describe block's) tests in a fixed time zone, whatever the machine's.
 * Node reads a change of TZ at once, for Date and for Intl alike; the zone the process had is put
 * back after the block, since test files share their worker process.
 */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}
