import type { ControllerFactory } from '../controllers/context';

/** Controllers by name, loaded with their screen family. */
const placeholder = async (): Promise<ControllerFactory> => () => ({});

export const CONTROLLERS: Record<string, () => Promise<ControllerFactory>> = {
  DashCtrl: () => import('../controllers/home').then((m) => m.dashCtrl),
  HomeDetailCtrl: () => import('../controllers/home').then((m) => m.homeDetailCtrl),
  HomeCtrl: placeholder,
  ContattiDetailCtrl: placeholder,
  ContattiCtrl: placeholder,
  ASSCtrl: placeholder,
  ServiziCtrl: () => import('../controllers/services').then((m) => m.serviziCtrl),
  ServiziDetailCtrl: () => import('../controllers/services').then((m) => m.serviziDetailCtrl),
  NewsletterCtrl: () => import('../controllers/newsletter').then((m) => m.newsletterCtrl),
  PersonalCtrl: placeholder,
  MediaCtrl: placeholder,
  CSTCtrl: () => import('../controllers/support').then((m) => m.cstCtrl),
  CSTDetailCtrl: () => import('../controllers/support').then((m) => m.cstDetailCtrl),
  TrainingCtrl: () => import('../controllers/support').then((m) => m.trainingCtrl),
  TrainingDetailCtrl: () => import('../controllers/support').then((m) => m.trainingDetailCtrl),
  HomeConferenceCtrl: placeholder,
  SingleConferenceCtrl: placeholder,
  SpeakersCtrl: placeholder,
  SpeakerDetailCtrl: placeholder,
  iFrameCtrl: placeholder,
  agendaCtrl: placeholder,
  AgendaDetailCtrl: placeholder,
  filesCtrl: placeholder,
  fileDetailCtrl: placeholder,
  infoCtrl: placeholder,
  infoDetailCtrl: placeholder,
};
