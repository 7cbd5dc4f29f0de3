/**
 * The second part of the app's code that the entry reads: the toolkit's Vue components and its start-up,
 * with the elements of the app's shell (see framework.ts).
 */
export { IonicVue, IonApp, IonIcon } from '@ionic/vue';
