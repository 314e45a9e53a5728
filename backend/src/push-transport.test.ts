import { exchange, ExchangeFailed, isPublicAddress, pushAgent } from './push-transport';
import { startStandIn, type StandIn } from './push-stand-in';

describe('which addresses a browser endpoint may reach', () => {
  it.each([
    ['8.8.8.8', true],
    ['142.250.1.1', true],
    ['2a00:1450:4001::200e', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['not-an-address', false],
  ])('%s: %s', (address, allowed) => {
    expect(isPublicAddress(address)).toBe(allowed);
  });
});

describe('one exchange with a push service', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // One byte per 100 ms stretches the 22-byte status line over about 2.2 s, well past the 600 ms
    // deadline used below.
    standIn = await startStandIn(100);
  });
  afterAll(() => standIn.close());
  const agent = () => pushAgent(4, { ca: standIn.ca });
  const post = (url: string, deadlineMs: number, publicOnly = false) =>
    exchange(url, {
      method: 'POST',
      headers: { 'content-length': 2 },
      body: '{}',
      deadlineMs,
      agent: agent(),
      publicOnly,
    });

  it('answers the status and body of a service that answers', async () => {
    const answer = await post(`${standIn.url}/ok/1`, 2000);
    expect(answer.status).toBe(201);
  });

  it.each([
    ['an endpoint that drips its answer', () => `${standIn.url}/drip/1`],
    ['an endpoint that never finishes TLS', () => `${standIn.silentUrl}/x`],
  ])('gives up on %s at the deadline and closes the socket', async (_, url) => {
    const silentBefore = standIn.silentSockets.length;
    // An earlier exchange may have left a keep-alive socket open, so the count must return to this
    // number, not to zero.
    const openBefore = standIn.openSockets();
    const started = Date.now();
    await expect(post(url(), 600)).rejects.toBeInstanceOf(ExchangeFailed);
    const took = Date.now() - started;
    // The 10 ms of slack allows for timer rounding.
    expect(took).toBeGreaterThanOrEqual(590);
    expect(took).toBeLessThan(1500);
    // The stand-in sees the socket end within moments of the deadline.
    await vi.waitFor(() => expect(standIn.openSockets()).toBe(openBefore), { timeout: 1000 });
    const silent = standIn.silentSockets.slice(silentBefore);
    for (const s of silent) expect(s.closed! - s.opened).toBeLessThan(1000);
  });

  it.each([
    ['a loopback address', () => standIn.url.replace('127.0.0.1', '127.0.0.1') + '/ok/2'],
    ['a name that resolves to loopback', () => standIn.url.replace('127.0.0.1', 'localhost') + '/ok/3'],
    ['an IPv4 address written as IPv6', () => standIn.url.replace('127.0.0.1', '[::ffff:127.0.0.1]') + '/ok/4'],
  ])('refuses %s when only public addresses may be reached, before sending', async (_, url) => {
    // A literal address is refused by exchange itself and localhost by the lookup, hence the two
    // wordings matched below.
    const before = standIn.arrivals.length;
    await expect(post(url(), 1000, true)).rejects.toThrow(/public|resolves/);
    expect(standIn.arrivals.length).toBe(before);
  });

  it('refuses plain http', async () => {
    // The protocol is checked before any lookup, so this host need not exist.
    await expect(post('http://push.example/x', 1000)).rejects.toThrow(/not https/);
  });
});
