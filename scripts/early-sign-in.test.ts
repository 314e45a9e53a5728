/*
 * Runs the generated sign-in script in a bare VM context with a fake fetch, then checks both the
 * request it sends and the answer it leaves on window for the app.
 */
import { runInNewContext } from 'node:vm';
// @ts-expect-error: a plain ES module
import { earlySignInScript } from './early-sign-in.mjs';

const settings = {
  BACKEND_ROOT: 'https://api.example.com/',
  DEMO_ACCOUNT_EMAIL: 'demo@example.com',
  DEMO_ACCOUNT_PASSWORD: 'p</script><script>alert(1)</script>"\'',
};

describe('the early sign-in script', () => {
  it('cannot be closed early by a setting, and sends the account as JSON to the sign-in URL', async () => {
    const html: string = earlySignInScript(settings);
    // The single match is the script's own end tag; the one inside the password must have been
    // escaped.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const calls: [string, { method: string; body: string; headers: Record<string, string> }][] = [];
    // Headers other than access-token answer null, and the script must leave those names out of
    // its result.
    const answer = {
      status: 200,
      statusText: 'OK',
      headers: { get: (n: string) => (n === 'access-token' ? 't1' : null) },
      text: () => Promise.resolve('{"user":{}}'),
    };
    const win: Record<string, unknown> = {};
    // The context takes JavaScript alone, so the element's tags are cut off first.
    runInNewContext(html.replace(/^<script>|<\/script>$/g, ''), {
      window: win,
      fetch: (url: string, init: (typeof calls)[0][1]) => (calls.push([url, init]), Promise.resolve(answer)),
    });
    expect(calls[0][0]).toBe('https://api.example.com/users/sign_in');
    expect(calls[0][1].method).toBe('POST');
    expect(JSON.parse(calls[0][1].body)).toEqual({
      email: settings.DEMO_ACCOUNT_EMAIL,
      password: settings.DEMO_ACCOUNT_PASSWORD,
    });
    expect(await win['__earlySignIn']).toEqual({
      status: 200,
      statusText: 'OK',
      headers: { 'access-token': 't1' },
      body: '{"user":{}}',
    });
  });
});
