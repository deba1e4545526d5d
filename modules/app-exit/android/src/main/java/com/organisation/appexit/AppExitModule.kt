package com.organisation.appexit

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app for real. Since Android 12 the back action on a root launcher activity (what
 * BackHandler.exitApp() runs) only moves the task to the background, so the process and its JS
 * state would live on. This removes the task from the recent apps and ends the process.
 */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    Function("exit") { code: Int ->
      val activity = appContext.currentActivity
      Handler(Looper.getMainLooper()).post {
        activity?.finishAndRemoveTask()
        // After the task's removal has been handed to the system: ending first would leave the
        // task in the recent apps, to be restarted from there.
        Handler(Looper.getMainLooper()).post { exitProcess(code) }
      }
    }
  }
}
