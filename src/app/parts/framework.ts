/**
 * The first part of the app's code that the entry reads: the framework. Each part is read in a task of
 * its own (see main.ts), so that the phone can paint and answer a tap between them; the app's own code
 * (boot.ts) then finds them read already.
 */
export { createApp } from 'vue';
