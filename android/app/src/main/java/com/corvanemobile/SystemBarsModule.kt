package com.corvanemobile

import android.graphics.Color
import android.os.Build
import androidx.core.view.WindowInsetsControllerCompat
import com.corvanemobile.specs.NativeSystemBarsSpec
import com.facebook.react.bridge.ReactApplicationContext

/**
 * The navigation bar in the app's own light or dark look. React Native's edge-to-edge sets it
 * once from the system's theme; a "Light" or "Dark" chosen in the profile arrives here. From
 * Android 10 the system draws the bar's scrim to match its buttons; before, the bar is painted
 * as edge-to-edge paints it. Not yet run on a device.
 */
class SystemBarsModule(reactContext: ReactApplicationContext) :
    NativeSystemBarsSpec(reactContext) {

  override fun setNavigationBarLight(light: Boolean) {
    val activity = reactApplicationContext.currentActivity ?: return
    // Window appearance belongs to the UI thread; native module calls arrive on another.
    activity.runOnUiThread {
      val window = activity.window
      WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars =
          light
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
        @Suppress("DEPRECATION")
        window.navigationBarColor =
            if (light) Color.argb(0xe6, 0xff, 0xff, 0xff) else Color.argb(0x80, 0x1b, 0x1b, 0x1b)
      }
    }
  }

  companion object {
    const val NAME = NativeSystemBarsSpec.NAME
  }
}
