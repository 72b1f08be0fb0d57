/**
 * The display page's script, plain browser JavaScript without a framework: it fetches the
 * current code when the old one runs out, counts down every second, and reloads every hour so
 * a screen that runs for months starts fresh. Served from the same origin, as the CSP wants.
 */
export const DISPLAY_SCRIPT = `'use strict';
(function () {
  var script = document.currentScript;
  var codeUrl = script.getAttribute('data-code-url');
  var box = document.getElementById('code');
  var countdown = document.getElementById('countdown');
  var status = document.getElementById('status');
  var endsAt = 0;
  var timer = 0;

  function tick() {
    var left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    countdown.textContent = endsAt === 0 ? '' : left + ' s';
  }

  function schedule(ms) {
    clearTimeout(timer);
    timer = setTimeout(load, ms);
  }

  function load() {
    fetch(codeUrl, { cache: 'no-store' })
      .then(function (answer) {
        if (!answer.ok) throw new Error('HTTP ' + answer.status);
        return answer.json();
      })
      .then(function (code) {
        box.innerHTML = code.svg;
        box.setAttribute('data-code', code.text);
        status.textContent = '';
        endsAt = code.remainingMs === null ? 0 : Date.now() + code.remainingMs;
        tick();
        if (code.remainingMs !== null) schedule(code.remainingMs + 250);
      })
      .catch(function () {
        status.textContent = 'Tiada sambungan ke pelayan. Mencuba semula…';
        schedule(5000);
      });
  }

  setInterval(tick, 1000);
  setTimeout(function () { location.reload(); }, 3600 * 1000);
  load();
})();
`;
