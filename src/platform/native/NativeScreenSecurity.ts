import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The app's own Android module (android/app/.../ScreenSecurityModule.kt), made by codegen. */
export interface Spec extends TurboModule {
  /** On: the window stays out of screenshots, recordings, casting and recents. */
  setSecure(secure: boolean): void;
}

// `get`, not `getEnforcing`: an app without the module still starts, only unprotected.
export default TurboModuleRegistry.get<Spec>('ScreenSecurity');
