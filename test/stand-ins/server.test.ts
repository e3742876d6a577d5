/*
 * Checks StandInServer over real loopback HTTP: each test gets its own started server with two
 * routes, sends requests with fetch, and inspects the answer or the request log. Faults and log
 * entries live in the instance, so none carry over between tests.
 */
import { StandInServer } from './server';

describe('stand-in server', () => {
  let server: StandInServer;

  beforeEach(async () => {
    server = new StandInServer('sample');
    server.route('GET', '/items/:id', (request) => ({
      json: { id: request.params['id'], q: request.query.get('q') },
    }));
    // The null matters: an undefined `json` would send an empty body.
    server.route('POST', '/echo', (request) => ({ json: request.json() ?? null }));
    await server.start();
  });

  afterEach(() => server.close());

  it('routes with decoded params and logs the raw target', async () => {
    // `%20` is decoded per path segment, while `+` becomes a space only through URLSearchParams.
    const response = await fetch(`${server.url}/items/a%20b?q=x+y`);
    expect(await response.json()).toEqual({ id: 'a b', q: 'x y' });
    expect(server.requestsTo('GET /items/:id')[0].target).toBe('/items/a%20b?q=x+y');
  });

  it('answers 404 for an unknown route', async () => {
    const response = await fetch(`${server.url}/nothing`);
    expect(response.status).toBe(404);
  });

  it('applies a status fault a given number of times', async () => {
    // The first request takes `times` from 1 to 0, which removes the fault but still applies it;
    // the second reaches the handler.
    server.fault('POST /echo', { status: 503, json: { message: 'caido' }, times: 1 });
    const first = await fetch(`${server.url}/echo`, { method: 'POST', body: '{"a":1}' });
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'caido' });
    const second = await fetch(`${server.url}/echo`, { method: 'POST', body: '{"a":1}' });
    expect(await second.json()).toEqual({ a: 1 });
  });

  it('drops the connection when asked', async () => {
    // `*` applies to routes without a fault of their own.
    server.fault('*', { drop: true });
    await expect(fetch(`${server.url}/items/1`)).rejects.toThrow();
  });

  it('answers CORS preflights', async () => {
    // Preflights are answered before route matching, so no OPTIONS route is needed and nothing is
    // logged.
    const response = await fetch(`${server.url}/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4200',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
  });
});
