import type { ControllerFactory } from '../screens/parts/context';

type LazyController = () => Promise<ControllerFactory>;

/** The controller of a screen that a coming version of the app builds: no view fields, no actions. */
export const upcoming: LazyController = async () => () => ({});

/**
 * Controllers by their name in the navigation map, loaded with their screen family. The keys type the
 * map's controller column, so a misspelt name in the map fails the type check.
 */
export const CONTROLLERS = {
  DashCtrl: () => import('../screens/home/home').then((m) => m.dashCtrl),
  HomeDetailCtrl: () => import('../screens/home/home').then((m) => m.homeDetailCtrl),
  HomeCtrl: () => import('../screens/contacts/contacts').then((m) => m.homeCtrl),
  ContattiDetailCtrl: () => import('../screens/contacts/detail').then((m) => m.contattiDetailCtrl),
  ContattiCtrl: () => import('../screens/contacts/contacts').then((m) => m.contattiCtrl),
  ASSCtrl: () => import('../screens/contacts/detail').then((m) => m.assCtrl),
  ServiziCtrl: () => import('../screens/catalogues/services').then((m) => m.serviziCtrl),
  ServiziDetailCtrl: () => import('../screens/catalogues/services').then((m) => m.serviziDetailCtrl),
  NewsletterCtrl: () => import('../screens/catalogues/newsletter').then((m) => m.newsletterCtrl),
  PersonalCtrl: () => import('../screens/contacts/personal').then((m) => m.personalCtrl),
  MediaCtrl: () => import('../screens/gallery/gallery').then((m) => m.mediaCtrl),
  CSTCtrl: () => import('../screens/catalogues/support').then((m) => m.cstCtrl),
  CSTDetailCtrl: () => import('../screens/catalogues/support').then((m) => m.cstDetailCtrl),
  TrainingCtrl: () => import('../screens/catalogues/support').then((m) => m.trainingCtrl),
  TrainingDetailCtrl: () => import('../screens/catalogues/support').then((m) => m.trainingDetailCtrl),
  HomeConferenceCtrl: () => import('../screens/conference/home').then((m) => m.homeConferenceCtrl),
  SingleConferenceCtrl: () => import('../screens/conference/home').then((m) => m.singleConferenceCtrl),
  SpeakersCtrl: () => import('../screens/conference/sections').then((m) => m.speakersCtrl),
  SpeakerDetailCtrl: () => import('../screens/conference/details').then((m) => m.speakerDetailCtrl),
  iFrameCtrl: () => import('../screens/conference/frame').then((m) => m.iFrameCtrl),
  agendaCtrl: () => import('../screens/conference/sections').then((m) => m.agendaCtrl),
  AgendaDetailCtrl: () => import('../screens/conference/details').then((m) => m.agendaDetailCtrl),
  filesCtrl: () => import('../screens/conference/sections').then((m) => m.filesCtrl),
  fileDetailCtrl: () => import('../screens/conference/details').then((m) => m.fileDetailCtrl),
  infoCtrl: () => import('../screens/conference/sections').then((m) => m.infoCtrl),
  infoDetailCtrl: () => import('../screens/conference/details').then((m) => m.infoDetailCtrl),
} as const satisfies Record<string, LazyController>;

export type ControllerName = keyof typeof CONTROLLERS;

/** The controller of a state; a name the registry does not hold gets the empty one. */
export function controllerOf(name: string): LazyController {
  return (CONTROLLERS as Record<string, LazyController>)[name] ?? upcoming;
}
