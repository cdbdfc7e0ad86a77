// The app's only route: whatever path is asked for, the Qibla page is shown.
import type { ComponentType } from 'preact';
import { QiblaPage } from './view/pages/qibla/qibla.page';
import { UnkeptChoiceBar } from './view/widgets/unkept_choice_bar';
import { UpdateBarHost } from './view/widgets/update_bar_host';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface PageRoute {
  readonly page: ComponentType;
  readonly maintainState: true;
  readonly fullscreenDialog: false;
}

export const YavRouter = {
  // Every name, known or not, leads to the same page.
  generateRoute(_settings: RouteSettings): PageRoute {
    return { page: QiblaPage, maintainState: true, fullscreenDialog: false };
  },
};

/** The application frame: one route, English (United States) only. */
export function YavApp(props: { path: string }): preact.JSX.Element {
  const Page = YavRouter.generateRoute({ name: props.path }).page;
  return (
    <>
      <Page />
      <UpdateBarHost />
      <UnkeptChoiceBar />
    </>
  );
}
