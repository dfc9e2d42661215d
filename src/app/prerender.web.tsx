import React from 'react';
import { Dimensions } from 'react-native';
// The web toolkit's own registry: it gives the app's element and style sheet for a server.
import { AppRegistry } from 'react-native-web';
import { renderToString } from 'react-dom/server';
import { ServerContainer } from '@react-navigation/native';
import { name as appName } from '../../app.json';
import { Layout } from '../theme';
import App from './App';
import { takePicturesAsLoaded } from './firstPictures.web';
import { startWebNavigation } from './linking.web';
import type { RootRouteName } from './navigation';
import { preloadScreen } from './screens';
import type { StartRoute } from './startRoute';

/** The first screens as HTML, drawn at build time, and the style sheet they share. */
export interface FirstScreens {
  /** The sign-in screen, which the app hydrates. */
  login: string;
  /** Home as it is before its list has come: shown for a stored session until the app draws. */
  home: string;
  css: string;
  /** The id react-native-web looks for to take the sheet over. */
  sheetId: string;
}

function draw(path: string, startRoute: StartRoute): string {
  takePicturesAsLoaded(startRoute);
  const { element } = AppRegistry.getApplication(appName, { initialProps: { startRoute } });
  return renderToString(
    <ServerContainer location={{ pathname: path, search: '' }}>{element}</ServerContainer>,
  );
}

export async function prerenderFirstScreens(): Promise<FirstScreens> {
  const phone = { ...Layout.firstWindow, scale: 1, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
  AppRegistry.registerComponent(appName, () => App);
  const login = draw('/login', 'Login');
  // Home's code comes in chunks of its own: here it is fetched before it is drawn.
  const main: RootRouteName = 'Main';
  await preloadScreen(main);
  startWebNavigation(true);
  const home = draw('/', 'Main');
  const { getStyleElement } = AppRegistry.getApplication(appName, {});
  const sheet = getStyleElement({}) as React.ReactElement<{
    id: string;
    dangerouslySetInnerHTML: { __html: string };
  }>;
  return { login, home, css: sheet.props.dangerouslySetInnerHTML.__html, sheetId: sheet.props.id };
}
