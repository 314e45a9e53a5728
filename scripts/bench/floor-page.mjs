// The floor of the startup benchmark: an empty page whose tiny inline script sends the app's request chain
// (sign-in, the application document, then the document again with every section at once, with the same
// headers and so the same preflights) and paints one element when the last answer arrives.
export function floorPage({ settings, backendRoot, sections }) {
  const api = `${backendRoot}/${settings.BACKEND_TARGET}/`;
  const config = {
    signIn: `${backendRoot}users/sign_in`,
    email: settings.DEMO_ACCOUNT_EMAIL,
    password: settings.DEMO_ACCOUNT_PASSWORD,
    api,
    paths: sections.paths,
  };
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>
<script>
(async () => {
  const c = ${JSON.stringify(config)};
  const res = await fetch(c.signIn, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: c.email, password: c.password }) });
  const user = (await res.json()).user;
  const h = { 'X-User-Code': user.code, 'X-App-Code': user.app_code, 'Access-Token': res.headers.get('access-token'), 'Client': res.headers.get('client'), 'Uid': res.headers.get('uid'), 'Expiry': res.headers.get('expiry') };
  const get = (p) => fetch(c.api + user.app_code + p, { headers: h }).then((r) => r.json());
  await get('');
  await Promise.all(['', ...c.paths].map(get));
  const done = document.createElement('div');
  done.id = 'done';
  done.textContent = 'listo';
  document.body.append(done);
})();
</script></body></html>`;
}
