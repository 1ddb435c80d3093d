import { nav } from './toolkit/navigator';

/** The screens after the splash live in their own chunk, fetched while the splash shows. */
export const loadScreens = () => import('./screens');

export const startup = {
  async openHome(): Promise<void> {
    const { HomeScreen } = await loadScreens();
    void nav.replace(new HomeScreen());
  },
};
