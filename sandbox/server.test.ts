import { type Sandbox, startSandbox } from './index';

describe('sandbox server', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());
  beforeEach(() => sb.reset());

  it('answers in the envelope and records the request with its headers in order', async () => {
    const res = await fetch(`${sb.url}/api/app/splash/list`, {
      method: 'POST',
      headers: { Zeta: '1', alpha: '2', 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(await res.json()).toEqual({ code: 0, msg: 'success', result: [{ duration: 3 }] });
    const [rec] = sb.receivedFor('/api/app/splash/list');
    const names = rec?.headers.map(([k]) => k.toLowerCase()) ?? [];
    expect(names.indexOf('zeta')).toBeLessThan(names.indexOf('alpha'));
    expect(rec?.body).toEqual({ a: 1 });
  });

  it('applies a fault and forgets it on reset', async () => {
    sb.setFault('/api/app/splash/list', { kind: 'status', status: 500 });
    expect((await fetch(`${sb.url}/api/app/splash/list`, { method: 'POST' })).status).toBe(500);
    sb.reset();
    expect((await fetch(`${sb.url}/api/app/splash/list`, { method: 'POST' })).status).toBe(200);
  });

  it('answers an unknown path with a 404 envelope', async () => {
    const res = await fetch(`${sb.url}/api/app/nothing`);
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });
});
