package com.corvanemobile

import android.view.WindowManager
import com.corvanemobile.specs.NativeScreenSecuritySpec
import com.facebook.react.bridge.ReactApplicationContext

/**
 * Keeps the window out of screenshots, screen recordings, casting and the recents thumbnail
 * (FLAG_SECURE) or lets it in, as the profile's "Screen security" switch says. MainActivity
 * sets the flag at creation; this only changes it afterwards. Not yet run on a device.
 */
class ScreenSecurityModule(reactContext: ReactApplicationContext) :
    NativeScreenSecuritySpec(reactContext) {

  override fun setSecure(secure: Boolean) {
    val activity = reactApplicationContext.currentActivity ?: return
    // Window flags belong to the UI thread; native module calls arrive on another.
    activity.runOnUiThread {
      if (secure) {
        activity.window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
      } else {
        activity.window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
      }
    }
  }

  companion object {
    const val NAME = NativeScreenSecuritySpec.NAME
  }
}
