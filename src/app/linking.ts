import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './navigation';

/** The device app opens no route from an address. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Nothing to follow: a phone keeps no browser history. */
export const navigationEvents = {};
