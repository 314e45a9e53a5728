// Puts the early sign-in into a built index.html: the demo account's sign-in starts while the app's code
// is still loading (see src/signin/early-sign-in.ts, which takes the answer over).
import { readFileSync, writeFileSync } from 'node:fs';

const EXPOSED = ['access-token', 'client', 'uid', 'expiry'];

/** A JSON literal that cannot close the script element it stands in. */
const literal = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

export function earlySignInScript(settings) {
  const url = `${settings.BACKEND_ROOT}users/sign_in`;
  const body = JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD });
  return (
    '<script>window.__earlySignIn=fetch(' +
    literal(url) +
    ",{method:'POST',headers:{'Content-Type':'application/json',Accept:'application/json, text/plain, */*'},body:" +
    literal(body) +
    '}).then(function(r){return r.text().then(function(t){var h={};' +
    literal(EXPOSED) +
    '.forEach(function(n){var v=r.headers.get(n);if(v!==null)h[n]=v});return{status:r.status,statusText:r.statusText,headers:h,body:t}})},function(){return null});</script>'
  );
}

export function addEarlySignIn(indexFile, settings) {
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('window.__earlySignIn')) return;
  writeFileSync(indexFile, html.replace('<head>', `<head>${earlySignInScript(settings)}`));
}
