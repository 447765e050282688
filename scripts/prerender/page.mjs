// Writes the frames the app drew at build time into the exported page: their markup inside the root, the style
// rules they need in the head, and the small script that fits them to the window and keeps the presses made on
// them until the app is live.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// fitFrames runs in the page, after the spacing rule written ahead of it (frameScript).
/* global peekingMargin */

/** The frames a start can show before its scripts have run, each the first screen of one kind of start. */
export const FRAME_KINDS = ['home', 'register'];

/** The app's own rule for spacing a row of tiles, compiled for the page: the frame spaces them as Home will. */
export function peekingMarginSource() {
  const source = fs.readFileSync(path.resolve('src', 'screens', 'home', 'peekingMargin.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2017, module: ts.ModuleKind.CommonJS } });
  return `var peekingMargin = (function () { var exports = {}; ${outputText}; return exports.peekingMargin; })();`;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Runs where the frames end, before the first paint: keeps the frame the head's script chose (it set
 * `data-start` on the page), removes the others, and fits the kept one to this window.
 */
function fitFrames(carousel) {
  var kind = document.documentElement.getAttribute('data-start');
  var frames = document.querySelectorAll('#root > [data-prerendered]');
  var chosen = null;
  for (var i = 0; i < frames.length; i += 1) {
    if (frames[i].getAttribute('data-prerendered') === kind) chosen = frames[i];
    else frames[i].parentNode.removeChild(frames[i]);
  }
  if (chosen === null) {
    // No frame for this start: the name and the busy indicator stay.
    document.documentElement.removeAttribute('data-start');
    return;
  }
  var busy = document.querySelector('#root > .start');
  if (busy !== null) busy.parentNode.removeChild(busy);
  var images = chosen.querySelectorAll('img');
  for (var m = 0; m < images.length; m += 1) {
    var srcset = images[m].getAttribute('data-pre-srcset');
    if (srcset !== null) images[m].setAttribute('srcset', srcset);
    var src = images[m].getAttribute('data-pre-src');
    if (src !== null) images[m].setAttribute('src', src);
  }

  function fit() {
    if (chosen.parentNode === null) return;
    var space = chosen.querySelector('[data-pre-carousel]');
    if (space !== null && carousel !== null) {
      var height = window.visualViewport
        ? Math.round(window.visualViewport.height * window.visualViewport.scale)
        : document.documentElement.clientHeight;
      space.style.height = Math.round(Math.max(0, height - carousel.top) * carousel.share) + 'px';
    }
    var rows = chosen.querySelectorAll('[data-pre-row]');
    for (var r = 0; r < rows.length; r += 1) {
      var tiles = rows[r].firstElementChild ? rows[r].firstElementChild.children : [];
      var widths = [];
      for (var t = 0; t < tiles.length; t += 1) widths.push(tiles[t].offsetWidth);
      var margin = peekingMargin(widths, rows[r].offsetWidth) + 'px';
      for (var u = 0; u < tiles.length; u += 1) {
        tiles[u].style.marginLeft = margin;
        tiles[u].style.marginRight = margin;
      }
    }
  }
  fit();
  window.addEventListener('resize', fit);

  // Home draws its carousel only for a feed that is a list with adverts in it; where the page's own request
  // for the feed says there are none before the app takes over, the sections move up under the header now,
  // not at the takeover.
  var early = window.__orvantaEarly;
  for (var e = 0; Array.isArray(early) && e < early.length; e += 1) {
    if (early[e] === null || typeof early[e] !== 'object' || early[e].carousel !== true) continue;
    early[e].answer
      .then(function (response) {
        // A server error is no answer: the app asks again, and may get adverts.
        return response.status < 500 ? response.clone().json() : undefined;
      })
      .then(function (feed) {
        var space = chosen.querySelector('[data-pre-carousel]');
        if (feed !== undefined && space !== null && (!Array.isArray(feed) || feed.length === 0)) space.parentNode.removeChild(space);
      })
      .catch(function () {});
  }
  // The app's faces change the labels' widths, and with them the rows' spacing, as they do in the app.
  if (document.fonts && document.fonts.addEventListener) document.fonts.addEventListener('loadingdone', fit);

  // A press before the app is live is kept, and the app makes it once it has taken over.
  chosen.addEventListener(
    'click',
    function (event) {
      var target = event.target && event.target.closest ? event.target.closest('[role="button"]') : null;
      if (target === null || !chosen.contains(target)) return;
      event.preventDefault();
      var pressed = chosen.querySelectorAll('[data-pre-pressed]');
      for (var p = 0; p < pressed.length; p += 1) pressed[p].removeAttribute('data-pre-pressed');
      target.setAttribute('data-pre-pressed', '');
      chosen.setAttribute('data-pre-press', target.getAttribute('aria-label') || '');
    },
    true,
  );
}

/** The script that ends the root, with the carousel's measure and the spacing rule written in. */
export function frameScript(carousel, spacing = peekingMarginSource()) {
  return `(function () {\n${spacing}\n(${fitFrames.toString()})(${JSON.stringify(carousel)});\n})();`;
}

/** Shows a frame only to the start it was drawn for, and hides the busy indicator behind it. */
function frameRules() {
  const shown = FRAME_KINDS.map((kind) => `html:not([data-start="${kind}"]) [data-prerendered="${kind}"]`).join(',\n');
  const busy = FRAME_KINDS.map((kind) => `html[data-start="${kind}"] #root > .start`).join(',\n');
  return [
    `${shown} { display: none; }`,
    `${busy} { display: none; }`,
    '[data-prerendered] { flex: 1; display: flex; flex-direction: column; min-height: 0; }',
    // What a press on a frame shows: it was taken, and is made once the app is live.
    '[data-pre-pressed] { opacity: 0.5; }',
  ].join('\n');
}

/** The rules of every frame once each, in the order react-native-web wrote them (its order is its precedence). */
export function mergedRules(frames) {
  const seen = new Set();
  const rules = [];
  for (const frame of frames) {
    for (const rule of frame.rules) {
      if (seen.has(rule)) continue;
      seen.add(rule);
      rules.push(rule);
    }
  }
  return rules;
}

function insertBefore(html, marker, text, what) {
  const at = html.indexOf(marker);
  if (at < 0) throw new Error(`the exported page has no ${what}`);
  return `${html.slice(0, at)}${text}${html.slice(at)}`;
}

/**
 * The exported page with the frames written in: their rules last in the head (ahead of the app's own sheet,
 * which the app adds after them), their markup and script at the end of the root.
 * `frames`: kind to `{ html, rules, carousel }` as capture.mjs takes them.
 */
export function withFrames(html, frames, spacing = peekingMarginSource()) {
  const kinds = FRAME_KINDS.filter((kind) => frames[kind] !== undefined);
  if (kinds.length === 0) return html;
  const rules = mergedRules(kinds.map((kind) => frames[kind]));
  const style = `<style id="prerendered-style">\n${frameRules()}\n${rules.join('\n')}\n</style>\n`;
  const markup = kinds.map((kind) => `<div data-prerendered="${kind}">${frames[kind].html}</div>`).join('');
  const carousel = frames.home?.carousel ?? null;
  const script = `<script id="prerendered-fit">${frameScript(carousel, spacing)}</script>`;
  if (!html.includes('<div id="root">')) throw new Error('the exported page has no root');
  const withStyle = insertBefore(html, '</head>', style, 'head');
  // The root is the body's last element; the export's script tags follow it.
  const rootEnd = withStyle.lastIndexOf('</div>', withStyle.lastIndexOf('</body>'));
  return `${withStyle.slice(0, rootEnd)}${markup}${script}${withStyle.slice(rootEnd)}`;
}

/**
 * Names the site the build was made for, first thing in the head: a start bound for Home asks for its answers
 * there before the scripts arrive, also where the page is served apart from the site. A server that knows better
 * (the stand-in, serving the app at its own origin) puts its own ahead of it.
 */
export function withBuildSite(html, siteUrl) {
  const meta = `<meta name="orvanta-site" content="${escapeAttribute(siteUrl)}" />`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) throw new Error('the exported page has no head');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}
