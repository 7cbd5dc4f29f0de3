import { build, calendar, home, person, school } from 'ionicons/icons';

/** A button of the tab bar: its slot, the name a screen reader says, its root address and its icon. */
export interface Tab {
  slot: string;
  title: string;
  url: string;
  icon: string;
}

/** The tab bar, left to right. The buttons show icons only; the titles are their accessible names. */
export const TABS: readonly Tab[] = [
  { slot: 'tab-home', title: 'Home', url: '/tab/home', icon: home },
  { slot: 'tab-cstpage', title: 'Services', url: '/tab/cstpage', icon: build },
  { slot: 'tab-trainingpage', title: 'Training', url: '/tab/trainingpage', icon: school },
  { slot: 'tab-personal', title: 'News', url: '/tab/personal', icon: person },
  { slot: 'tab-conferencehome', title: 'Conference', url: '/tab/conferencehome', icon: calendar },
];
