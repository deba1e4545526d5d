package com.organisation.appexit

import android.os.Handler
import android.os.Looper
import android.os.Process
import android.view.Choreographer
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Ends the app for real. Since Android 12 the back action on a root launcher activity (what
 * BackHandler.exitApp() runs) only moves the task to the background, so the process and its JS
 * state would live on. This removes the task from the recent apps and then ends the process.
 */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    // The code is kept for the platforms that end with one; Android ends the process by signal,
    // the way the system itself stops an app, rather than with exitProcess(), which runs the
    // JVM's shutdown while the JavaScript and native module threads are still at work.
    Function("exit") { _: Int ->
      val activity = appContext.currentActivity
      Handler(Looper.getMainLooper()).post {
        activity?.finishAndRemoveTask()
        // A frame later, once the task's removal has been handed to the system: ending first
        // would leave the task in the recent apps, to be restarted from there.
        Choreographer.getInstance().postFrameCallback { Process.killProcess(Process.myPid()) }
      }
    }
  }
}
