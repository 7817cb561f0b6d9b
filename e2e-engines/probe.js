// Served first in the page by the engines' test server only (never part of a build). Not every
// driver can read the console, so the page keeps its own record: errors the page raised, errors the
// app reported, failed resources, and the audio element it plays through.
(function () {
  'use strict';
  var probe = { pageErrors: [], reported: [], resourceErrors: [], audio: null };
  // Set by the server for the WebKit run: the page gets only the built-ins of the oldest WebKit
  // supported (Safari 15.0); those added since are taken away before the app's code runs.
  var OLDEST_WEBKIT_BUILT_INS = false;
  if (OLDEST_WEBKIT_BUILT_INS) {
    var typed = Object.getPrototypeOf(Int8Array.prototype);
    var newer = [
      [Array.prototype, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with']],
      [typed, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with']],
      [String.prototype, ['at', 'isWellFormed', 'toWellFormed']],
      [Object, ['hasOwn', 'groupBy']],
      [Map, ['groupBy']],
      [Array, ['fromAsync']],
      [Promise, ['withResolvers']],
      [AbortSignal, ['timeout', 'any']],
      [window, ['structuredClone']],
      [Crypto.prototype, ['randomUUID']],
    ];
    newer.forEach(function (entry) {
      entry[1].forEach(function (name) {
        delete entry[0][name];
      });
    });
  }
  window.__probe = probe;

  function text(value) {
    if (value instanceof Error) return value.name + ': ' + value.message;
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  addEventListener(
    'error',
    function (event) {
      if (event instanceof ErrorEvent) {
        probe.pageErrors.push(
          text(event.error || event.message) + ' at ' + event.filename + ':' + event.lineno,
        );
        return;
      }
      var target = event.target;
      if (target && target !== window && target.tagName) {
        probe.resourceErrors.push({
          tag: target.tagName.toLowerCase(),
          rel: target.rel || '',
          url: target.currentSrc || target.src || target.href || '',
        });
      }
    },
    true,
  );
  addEventListener('unhandledrejection', function (event) {
    probe.pageErrors.push('Unhandled rejection: ' + text(event.reason));
  });

  // The reporting client keeps a share of errors, drawn with Math.random: every draw lands in that share.
  var random = Math.random;
  Math.random = function () {
    return random() * 0.05;
  };

  // Reports leave through fetch; they are kept here and answered, whatever the reporting host is. The
  // client takes a fetch that is not the browser's own for a wrapper and looks for another, so this one
  // reads as the browser's.
  var errorsHost = null;
  var meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
  var hosts = ((meta && meta.content) || '').match(/https:\/\/errors\.[^\s;]+/);
  if (hosts) errorsHost = new URL(hosts[0]).host;
  var fetch = window.fetch;
  function probeFetch(input, init) {
    var url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    var host = null;
    try {
      host = new URL(url, location.href).host;
    } catch {
      host = null;
    }
    if (errorsHost && host === errorsHost) {
      var body = init && typeof init.body === 'string' ? init.body : '';
      var lines = body.split('\n').filter(function (line) {
        return line.trim() !== '';
      });
      for (var i = 1; i + 1 < lines.length; i += 2) {
        try {
          if (JSON.parse(lines[i]).type !== 'event') continue;
          var event = JSON.parse(lines[i + 1]);
          var values = (event.exception && event.exception.values) || [];
          probe.reported.push(
            values
              .map(function (v) {
                var frames = (v.stacktrace && v.stacktrace.frames) || [];
                var where = frames
                  .slice(-3)
                  .reverse()
                  .map(function (f) {
                    return (
                      (f.function || '?') +
                      ' ' +
                      String(f.filename).split('/').pop() +
                      ':' +
                      f.lineno +
                      ':' +
                      f.colno
                    );
                  });
                return v.type + ': ' + v.value + (where.length ? ' (at ' + where.join(' < ') + ')' : '');
              })
              .join(' / ') || text(event.message),
          );
        } catch {
          probe.reported.push('Unreadable report: ' + lines[i + 1]);
        }
      }
      return Promise.resolve(new Response('{}', { status: 200 }));
    }
    return fetch.apply(this, arguments);
  }
  probeFetch.toString = function () {
    return 'function fetch() { [native code] }';
  };
  window.fetch = probeFetch;

  // What a person sees: not hidden, not behind an inert or hidden ancestor, with a box.
  function shown(el) {
    if (!el.getClientRects().length) return false;
    for (var node = el; node && node.nodeType === 1; node = node.parentElement) {
      if (node.hidden || node.inert || node.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  }
  function nameOf(el) {
    var label = el.getAttribute('aria-label');
    if (label) return label.trim();
    var by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map(function (id) {
          var ref = document.getElementById(id);
          return ref ? ref.textContent : '';
        })
        .join(' ')
        .trim();
    }
    return (el.textContent || '').replace(/\s+/g, ' ').trim();
  }
  var ROLES = {
    button: 'button, [role="button"], a[href]',
    slider: 'input[type="range"], [role="slider"]',
    textbox: 'input:not([type]), input[type="text"], input[type="search"], textarea, [role="textbox"]',
    dialog: 'dialog, [role="dialog"], [role="alertdialog"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    menuitem: '[role="menuitem"], [role="menuitemradio"], [role="option"]',
    navigation: 'nav, [role="navigation"]',
    alert: '[role="alert"], [role="status"]',
    region: '[role="region"], section[aria-label], section[aria-labelledby]',
    spinbutton: '[role="spinbutton"], input[type="number"]',
  };
  /** Every shown element of `role` whose name is `name` (a string: exactly; a RegExp source: /…/). */
  probe.all = function (role, name, within) {
    var scope = within || document;
    var found = Array.prototype.slice.call(scope.querySelectorAll(ROLES[role] || role)).filter(shown);
    if (name === undefined || name === null) return found;
    var pattern = typeof name === 'string' && name.charAt(0) === '/' ? new RegExp(name.slice(1, -1)) : null;
    return found.filter(function (el) {
      var n = nameOf(el);
      return pattern ? pattern.test(n) : n === name;
    });
  };
  probe.one = function (role, name, within) {
    return probe.all(role, name, within)[0] || null;
  };
  probe.nameOf = nameOf;

  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    probe.audio = this;
    return play.apply(this, arguments);
  };
})();
