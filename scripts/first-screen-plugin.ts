/**
 * The app's code (loaded by the page's entry once the home document's request is sent) and the Home
 * screen are lazy chunks, but they are the first thing every launch needs: their code is announced in
 * the page itself (modulepreload), so the browser fetches it together with the entry instead of after.
 * Their style sheets are linked from the page as well: otherwise the browser learns of them only when
 * the app's code asks for the Home screen, and that screen waits for them before it is built.
 */
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const FIRST_SCREEN = [
  /[\\/]src[\\/]app[\\/]boot\.ts$/,
  /[\\/]screens[\\/]home[\\/]tab-home\.vue$/,
  /[\\/]screens[\\/]home[\\/]home\.ts$/,
];

export function firstScreenPreload(): Plugin {
  return {
    name: 'tandra-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as OutputBundle | undefined;
        if (!bundle) return [];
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
        return [
          ...[...styles].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
          ...[...wanted].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
