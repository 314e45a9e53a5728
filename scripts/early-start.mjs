// Puts the early start into a built index.html: while the app's code is still loading, the page itself
// sends the launch's first requests (the demo account's sign-in, then the application document, then the
// document again with every section it lists, all at once). The app takes those answers over instead of
// sending the same requests again: src/signin/early-sign-in.ts the sign-in, src/data/early-answers.ts the
// rest. It only ever saves time: a request that the app makes differently is sent by the app.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT } from './settings-lib.mjs';

const EXPOSED = ['access-token', 'client', 'uid', 'expiry'];
/** The sign-in headers that the app's sign-in sets from the answer, by their source. */
export const SIGN_IN_HEADER_NAMES = {
  userCode: 'X-User-Code',
  appCode: 'X-App-Code',
  accessToken: 'Access-Token',
  client: 'Client',
  uid: 'Uid',
  expiry: 'Expiry',
};
/** The identity sign-in's stored tokens: with both, the app's requests carry a token this page cannot add. */
export const IDENTITY_KEYS = ['token', 'refreshToken'];
/** What the HTTP client sends as Accept when a request sets none. */
const ACCEPT = 'application/json, text/plain, */*';

/** A JSON literal that cannot close the script element it stands in. */
const literal = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

const catalog = () => Object.fromEntries(JSON.parse(readFileSync(resolve(ROOT, 'src/data/catalog.json'), 'utf8')));

/*
 * Both functions run in the page as they stand, as its first script, before any of the app's code. The
 * chain runs in a worker when the page can start one, so that its answers move on while the app's code
 * keeps the page busy; it posts what it sent and what came back.
 * It mirrors the app's own rules: the sign-in's headers, the URL templates, which listed sections have an
 * endpoint, one request per cached URL.
 */
/* global localStorage, Worker, Blob */
function earlyChain(c, post) {
  var next = 0;
  var isRecord = function (v) {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  };
  var text = function (v) {
    return typeof v === 'string' ? v : typeof v === 'number' && isFinite(v) ? String(v) : '';
  };
  var json = function (answer) {
    if (!answer || answer.status < 200 || answer.status > 299) return undefined;
    try {
      return JSON.parse(answer.body);
    } catch {
      return undefined;
    }
  };
  var read = function (names) {
    return function (r) {
      return r.text().then(function (t) {
        var h = {};
        if (names)
          names.forEach(function (n) {
            var v = r.headers.get(n);
            if (v !== null) h[n] = v;
          });
        else
          r.headers.forEach(function (v, n) {
            h[n] = v;
          });
        return { status: r.status, statusText: r.statusText, url: r.url, headers: h, body: t };
      });
    };
  };
  var none = function () {
    return null;
  };
  var headers = {};
  var send = function (url) {
    var id = next++;
    var answer = fetch(url, { headers: Object.assign({ Accept: c.accept }, headers) }).then(read(), none);
    return { id: id, url: url, headers: headers, answer: answer };
  };
  // What was sent goes in the same message as the answer that it follows, so the app never asks first.
  var report = function (sent, message) {
    message.sent = sent.map(function (s) {
      s.answer.then(function (answer) {
        post({ answers: [[s.id, answer]] });
      });
      return { id: s.id, url: s.url, headers: s.headers };
    });
    post(message);
  };

  fetch(c.signIn, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: c.accept },
    body: c.body,
  })
    .then(read(c.exposed), none)
    .then(function (answer) {
      var body = json(answer);
      var user = isRecord(body) ? body.user : undefined;
      if (!c.data || !isRecord(user)) return post({ signIn: answer });
      var names = c.headers;
      var put = function (name, value) {
        if (value) headers[name] = value;
      };
      put(names.userCode, text(user.code));
      put(names.appCode, text(user.app_code));
      put(names.accessToken, answer.headers['access-token']);
      put(names.client, answer.headers.client);
      put(names.uid, answer.headers.uid);
      put(names.expiry, answer.headers.expiry);
      var code = encodeURIComponent(text(user.app_code));
      var documentUrl = (c.base + code).replace(/\/+$/, '');
      var first = send(documentUrl);
      first.answer.then(function (answer) {
        var doc = json(answer);
        var urls = [documentUrl];
        (isRecord(doc) && Array.isArray(doc.sections) ? doc.sections : []).forEach(function (ref) {
          var name = isRecord(ref) && typeof ref.name === 'string' ? ref.name : '';
          if (!Object.prototype.hasOwnProperty.call(c.catalog, name)) return;
          var kind = c.catalog[name];
          // The application document is never cached, so a listed one is asked for again.
          var url = kind === 'application' ? documentUrl : c.base + code + '/' + kind + '/' + name;
          if (kind === 'application' || urls.indexOf(url) < 0) urls.push(url);
        });
        report(isRecord(doc) ? urls.map(send) : [], { answers: [[first.id, answer]] });
      });
      report([first], { signIn: answer });
    });
}

function earlyStart(c, chain) {
  var stored = function (key) {
    try {
      var v = JSON.parse(localStorage.getItem(key));
      return typeof v === 'string' && v !== '';
    } catch {
      return false;
    }
  };
  // With an identity sign-in stored, the app's requests carry a token that this page cannot add.
  c.data = !(stored(c.identityKeys[0]) && stored(c.identityKeys[1]));
  var early = { open: true, list: [] };
  if (c.data) window.__earlyAnswers = early;
  var signedIn;
  window.__earlySignIn = new Promise(function (resolve) {
    signedIn = resolve;
  });
  var waiting = {};
  var receive = function (m) {
    (m.sent || []).forEach(function (s) {
      early.list.push({
        url: s.url,
        headers: s.headers,
        answer: new Promise(function (resolve) {
          waiting[s.id] = resolve;
        }),
      });
    });
    (m.answers || []).forEach(function (a) {
      waiting[a[0]](a[1]);
    });
    if ('signIn' in m) signedIn(m.signIn);
  };
  var heard = false;
  var worker;
  try {
    var source = '(' + chain + ')(' + JSON.stringify(c) + ', postMessage)';
    worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  } catch {
    return chain(c, receive);
  }
  worker.onmessage = function (e) {
    heard = true;
    receive(e.data);
  };
  // A worker that cannot run (refused by the page's rules, say) leaves the chain to the page itself.
  worker.onerror = function () {
    if (heard) return;
    heard = true;
    worker.terminate();
    chain(c, receive);
  };
}

export function earlyStartScript(settings) {
  const config = {
    signIn: `${settings.BACKEND_ROOT}users/sign_in`,
    body: JSON.stringify({ email: settings.DEMO_ACCOUNT_EMAIL, password: settings.DEMO_ACCOUNT_PASSWORD }),
    accept: ACCEPT,
    exposed: EXPOSED,
    headers: SIGN_IN_HEADER_NAMES,
    identityKeys: IDENTITY_KEYS,
    base: `${settings.BACKEND_ROOT}/${settings.BACKEND_TARGET}/`,
    catalog: catalog(),
  };
  return `<script>(${earlyStart.toString()})(${literal(config)}, ${earlyChain.toString()});</script>`;
}

export function addEarlyStart(indexFile, settings) {
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('window.__earlySignIn')) return;
  writeFileSync(indexFile, html.replace('<head>', `<head>${earlyStartScript(settings)}`));
}
