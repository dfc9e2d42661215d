package com.corvanemobile

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules, registered as TurboModules for the new architecture. */
class ScreenSecurityPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        ScreenSecurityModule.NAME -> ScreenSecurityModule(reactContext)
        SystemBarsModule.NAME -> SystemBarsModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider() = ReactModuleInfoProvider {
    mapOf(
        ScreenSecurityModule.NAME to
            turboModule(ScreenSecurityModule.NAME, ScreenSecurityModule::class.java),
        SystemBarsModule.NAME to turboModule(SystemBarsModule.NAME, SystemBarsModule::class.java),
    )
  }

  private fun turboModule(name: String, type: Class<*>) =
      ReactModuleInfo(
          name = name,
          className = type.name,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = true,
      )
}
