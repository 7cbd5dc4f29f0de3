/*
 * Sets up the unit test run: Vue files compiled, a happy-dom page, results to console and JSON.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // Vue compiles these tags as plain elements instead of resolving them as components.
          isCustomElement: (tag) =>
            ['ion-nav', 'ion-tab-bar', 'ion-tab-button', 'ion-refresher', 'ion-refresher-content'].includes(
              tag,
            ),
        },
      },
    }),
  ],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    server: { deps: { inline: [/@ionic\//] } },
  },
});
