package com.corvanemobile

import android.os.Bundle
import android.view.WindowManager
import androidx.core.splashscreen.SplashScreen.Companion.installSplashScreen
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

class MainActivity : ReactActivity() {

  /**
   * Returns the name of the main component registered from JavaScript. This is used to schedule
   * rendering of the component.
   */
  override fun getMainComponentName(): String = "CORVANEMobile"

  /**
   * Returns the instance of the [ReactActivityDelegate]. We use [DefaultReactActivityDelegate]
   * which allows you to enable New Architecture with a single boolean flags [fabricEnabled]
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  /**
   * The splash screen (Android 12's API, back-ported by core-splashscreen) hands over to AppTheme
   * before the first frame. The window starts secure: statements, threads and tracking IDs stay
   * out of screenshots, recordings, casts and recents until the stored "Screen security" choice
   * says otherwise (ScreenSecurityModule). Android recreates the activity after killing the
   * process behind the camera or a picker, or on a font-size or language change; the saved
   * screen fragments cannot be restored without their React views, so the factory must be in
   * place before super.onCreate replays them. Touches that arrive while another app's window
   * covers this one are dropped (no tapjacking of the anonymity switch or "Submit Grievance").
   * Not yet run on a device.
   */
  override fun onCreate(savedInstanceState: Bundle?) {
    installSplashScreen()
    window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
    window.decorView.filterTouchesWhenObscured = true
  }
}
