// The identity provider's return page. It hands the address it was opened with (the code and state of
// the answer) to the app window that opened the sign-in, or to the app page whose hidden frame runs the
// sign-out; the app itself completes the exchange. The message is the one the client library listens for.
'use strict';
(function () {
  var message = { source: 'oidc-client', url: window.location.href, keepOpen: false };
  var origin = window.location.origin;
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) {
    target.postMessage(message, origin);
    return;
  }
  // The opener was lost (some providers' pages cut it): the app listens on a channel named by the state.
  var state = new URL(window.location.href).searchParams.get('state');
  if (state && window.BroadcastChannel) {
    var channel = new window.BroadcastChannel('oidc-client-popup-' + state);
    channel.postMessage(message);
    channel.close();
  }
  window.close();
})();
