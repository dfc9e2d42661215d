import type { ComponentType } from 'react';
import type { MainTabName, RootRouteName } from './navigation';

/** The component drawn for every route of a navigator; a missing route is a type error. */
export type ScreenTable<Name extends string> = Readonly<Record<Name, ComponentType<object>>>;
export type RootScreens = ScreenTable<RootRouteName>;
export type TabScreens = ScreenTable<MainTabName>;
