/**
 * The app's code (loaded by the page's entry once the first cards are drawn) and the Home screen are
 * lazy chunks, but they are the first thing every launch needs: their code is announced in the page
 * itself (modulepreload, in a template that the entry puts into the page when it wants the code), so
 * that the browser fetches all of it at once instead of a file after the file that names it.
 * Their style sheets are linked from the page as well: otherwise the browser learns of them only when
 * the app's code asks for the Home screen, and that screen waits for them before it is built.
 *
 * The page also asks for the Home screen's documents itself while it is read (homeRequestScript), and
 * for the first card's cover as soon as the home answer is in, and for the letters of the typeface that the first
 * screen's texts use, which the browser would otherwise ask for only once it lays those texts out. The
 * letters go at low priority: on a slow line their three weights (67 KB) come behind the document and
 * the cover, which the first screen waits for.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { APP_CODE_TEMPLATE } from '../src/app/app-code.ts';
import { DOCUMENTS_PATH, FIRST_COVER, FLAG_DOCUMENT, HOME_DOCUMENT } from '../src/services/documents.ts';
import type { Settings } from '../src/settings.ts';

/** The weights of the first screen's texts: body text, titles, the bold "Read More" and buttons. */
const FIRST_SCREEN_FONTS = /(^|\/)barlow-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/** Where the page's own first script leaves its requests for the entry to take (see head-start.ts). */
export const EARLY_HOME = '__tandraHome';
export const EARLY_FLAG = '__tandraFlag';

/**
 * The page's own first script: when the page opens on Home in the web build (no screen named in the
 * address's hash, the same rule as the app's entry; no phone shell, whose bridge is in the page before
 * any script), the Home screen's GETs leave at once, while the rest of the page is read, with the same
 * options and time-out as every content request: the home document, then the social feed's flag, whose
 * answer says whether the screen shows its social entry above the cards. The entry takes their answers
 * (a failure included) in place of sending its own. Other launches send nothing. A fetch rather than a
 * preload link: a request that never answers must end at the time-out, which the page cannot do to a
 * preload.
 *
 * The moment the home answer is in, the first card's cover (the first web address of a cover in the
 * answer, read as firstCoverAddress in src/app/head-start.ts reads it) is asked for at high priority: it
 * is the largest thing on the first screen, and the page's entry may still be busy.
 */
export function homeRequestScript(settings: Pick<Settings, 'contentServer' | 'requestTimeoutMs'>): string {
  const address = (name: string) => JSON.stringify(`${settings.contentServer}${DOCUMENTS_PATH}/${name}`);
  return [
    '(function () {',
    '  var hash = location.hash;',
    "  var home = hash.indexOf('#/') !== 0 || hash === '#/tab/home';",
    '  var shell = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();',
    "  if (!home || shell || typeof AbortController !== 'function') return;",
    '  function get(url, then) {',
    '    var controller = new AbortController();',
    '    var timedOut = false;',
    `    var timer = setTimeout(function () { timedOut = true; controller.abort(); }, ${Number(settings.requestTimeoutMs)});`,
    '    return {',
    '      url: url,',
    "      response: fetch(url, { method: 'GET', signal: controller.signal, cache: 'no-store' })",
    '        .then(function (r) { return r.text().then(function (body) { return { status: r.status, body: body }; }); })',
    "        .catch(function () { return { status: 0, body: '', error: timedOut ? 'timeout' : 'network' }; })",
    '        .then(function (result) { clearTimeout(timer); if (then) then(result); return result; }),',
    '    };',
    '  }',
    `  window.${EARLY_HOME} = get(${address(HOME_DOCUMENT)}, cover);`,
    `  window.${EARLY_FLAG} = get(${address(FLAG_DOCUMENT)});`,
    '  function cover(result) {',
    '    if (result.status < 200 || result.status >= 300) return;',
    `    var match = new RegExp(${JSON.stringify(FIRST_COVER.source)}).exec(result.body);`,
    '    if (!match) return;',
    '    try {',
    '      var address = JSON.parse(match[1]);',
    "      if (typeof address !== 'string' || address === '') return;",
    '      var protocol = new URL(address, document.baseURI).protocol;',
    "      if (protocol !== 'https:' && protocol !== 'http:') return;",
    "      var link = document.createElement('link');",
    "      link.rel = 'preload';",
    "      link.as = 'image';",
    "      link.setAttribute('fetchpriority', 'high');",
    '      link.href = address;',
    '      document.head.appendChild(link);',
    '    } catch (error) {}',
    '  }',
    '})();',
  ].join('\n');
}

/** The policy's source for the page's own script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

const FIRST_SCREEN = [
  /[\\/]src[\\/]app[\\/]boot\.ts$/,
  /[\\/]src[\\/]app[\\/]parts[\\/]\w+\.ts$/,
  /[\\/]screens[\\/]home[\\/]tab-home\.vue$/,
  /[\\/]screens[\\/]home[\\/]home\.ts$/,
];

export function firstScreenPreload(settings: Pick<Settings, 'contentServer' | 'requestTimeoutMs'>): Plugin {
  return {
    name: 'tandra-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as OutputBundle | undefined;
        if (!bundle) return { html, tags: [] };
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (already.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        for (const chunk of chunks) {
          const modules = [chunk.facadeModuleId ?? '', ...Object.keys(chunk.modules ?? {})];
          if (modules.some((id) => FIRST_SCREEN.some((pattern) => pattern.test(id)))) {
            visit(chunk.fileName);
          }
        }
        const styles = new Set<string>();
        for (const fileName of wanted) {
          const chunk = bundle[fileName] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        }
        const entryStyles = (entry as { viteMetadata?: { importedCss: Set<string> } } | undefined)
          ?.viteMetadata?.importedCss;
        entryStyles?.forEach((css) => styles.delete(css));
        const fonts = Object.values(bundle).filter(
          (item): item is OutputAsset => item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName),
        );
        // Right after the character set, ahead of every style sheet: a script after a sheet would wait
        // for it.
        const withRequest = html.replace(
          /<meta charset="utf-8"\s*\/?>/i,
          (meta) => `${meta}\n    <script>${homeRequestScript(settings)}</script>`,
        );
        const tags = [
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              fetchpriority: 'low',
              href: `./${font.fileName}`,
            },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
          // Announced in a template, which the entry puts into the page once the first cards are drawn:
          // on a slow line the app's code would otherwise share it with the first screen's document,
          // cover and letters. The whole list is known at once, so nothing waits for one file to name
          // the next.
          {
            tag: 'template',
            attrs: { id: APP_CODE_TEMPLATE },
            children: [...wanted].map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            })),
            injectTo: 'body' as const,
          },
        ];
        return { html: withRequest, tags };
      },
    },
  };
}
