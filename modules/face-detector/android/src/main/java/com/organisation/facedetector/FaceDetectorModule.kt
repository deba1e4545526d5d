package com.organisation.facedetector

import android.net.Uri
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.face.FaceDetection
import com.google.mlkit.vision.face.FaceDetectorOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class DetectOptions : Record {
  @Field val performanceMode: String = "fast"
  @Field val landmarkMode: String = "none"
  @Field val contourMode: String = "none"
  @Field val classificationMode: String = "none"
  @Field val minFaceSize: Double = 0.1
  @Field val trackingEnabled: Boolean = false
}

class FaceDetectionException(cause: Throwable) :
  CodedException("Face detection failed: ${cause.message}", cause)

/**
 * Faces in a picture file, by ML Kit. Each detection gets its own client, closed as soon as it
 * has answered: a client left open keeps its share of the detector's native resources for the
 * life of the process.
 */
class FaceDetectorModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FaceBoxDetector")

    AsyncFunction("detect") { uri: String, options: DetectOptions, promise: Promise ->
      try {
        val context = appContext.reactContext ?: throw IllegalStateException("No app context")
        // Reads the file's EXIF orientation, so boxes are in pixels of the picture as shown.
        val image = InputImage.fromFilePath(context, Uri.parse(uri))
        val detector = FaceDetection.getClient(clientOptions(options))
        detector.process(image)
          .addOnSuccessListener { faces ->
            promise.resolve(
              faces.map { face ->
                val box = face.boundingBox
                mapOf(
                  "left" to box.left,
                  "top" to box.top,
                  "right" to box.right,
                  "bottom" to box.bottom
                )
              }
            )
          }
          .addOnFailureListener { error -> promise.reject(FaceDetectionException(error)) }
          .addOnCompleteListener { detector.close() }
      } catch (error: Exception) {
        promise.reject(FaceDetectionException(error))
      }
    }
  }

  private fun clientOptions(options: DetectOptions): FaceDetectorOptions {
    val builder = FaceDetectorOptions.Builder()
      .setPerformanceMode(
        if (options.performanceMode == "accurate") FaceDetectorOptions.PERFORMANCE_MODE_ACCURATE
        else FaceDetectorOptions.PERFORMANCE_MODE_FAST
      )
      .setLandmarkMode(
        if (options.landmarkMode == "all") FaceDetectorOptions.LANDMARK_MODE_ALL
        else FaceDetectorOptions.LANDMARK_MODE_NONE
      )
      .setContourMode(
        if (options.contourMode == "all") FaceDetectorOptions.CONTOUR_MODE_ALL
        else FaceDetectorOptions.CONTOUR_MODE_NONE
      )
      .setClassificationMode(
        if (options.classificationMode == "all") FaceDetectorOptions.CLASSIFICATION_MODE_ALL
        else FaceDetectorOptions.CLASSIFICATION_MODE_NONE
      )
      .setMinFaceSize(options.minFaceSize.toFloat())
    if (options.trackingEnabled) builder.enableTracking()
    return builder.build()
  }
}
