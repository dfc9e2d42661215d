import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The app's own Android module (android/app/.../SystemBarsModule.kt), made by codegen. */
export interface Spec extends TurboModule {
  /** Light: dark buttons over a light bar; otherwise light buttons over a dark one. */
  setNavigationBarLight(light: boolean): void;
}

// `get`, not `getEnforcing`: an app without the module still starts, its bar as the system sets it.
export default TurboModuleRegistry.get<Spec>('SystemBars');
