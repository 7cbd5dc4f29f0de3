/**
 * The notification preview of the development server: `/notifications.html`, where an editor writes a
 * notification and sees the app open it as a phone would. Served by `npm start` and `npm run dev`
 * only; production builds never carry the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const PREVIEW_PATH = '/notifications.html';
const PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'notifications.html');

export function notificationPreview(): Plugin {
  return {
    name: 'tandra-notification-preview',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://preview.invalid');
        if (url.pathname !== PREVIEW_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        try {
          const html = await server.transformIndexHtml(PREVIEW_PATH, fs.readFileSync(PAGE, 'utf8'));
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(req.method === 'HEAD' ? undefined : html);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
