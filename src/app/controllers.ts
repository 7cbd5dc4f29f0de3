import type { ControllerFactory } from '../controllers/context';

/** Controllers by name, loaded with their screen family. */
const placeholder = async (): Promise<ControllerFactory> => () => ({});

export const CONTROLLERS: Record<string, () => Promise<ControllerFactory>> = {
  DashCtrl: placeholder,
  HomeDetailCtrl: placeholder,
  HomeCtrl: placeholder,
  ContattiDetailCtrl: placeholder,
  ContattiCtrl: placeholder,
  ASSCtrl: placeholder,
  ServiziCtrl: placeholder,
  ServiziDetailCtrl: placeholder,
  NewsletterCtrl: placeholder,
  PersonalCtrl: placeholder,
  MediaCtrl: placeholder,
  CSTCtrl: placeholder,
  CSTDetailCtrl: placeholder,
  TrainingCtrl: placeholder,
  TrainingDetailCtrl: placeholder,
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
