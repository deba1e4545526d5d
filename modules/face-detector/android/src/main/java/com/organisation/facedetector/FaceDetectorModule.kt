package com.organisation.facedetector

import android.net.Uri
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.face.Face
import com.google.mlkit.vision.face.FaceDetection
import com.google.mlkit.vision.face.FaceDetectorOptions
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.suspendCancellableCoroutine
import kotlinx.coroutines.withContext
import kotlin.coroutines.resume
import kotlin.coroutines.resumeWithException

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
 * Faces in a picture file, by ML Kit. The work runs on a background dispatcher: an Expo async
 * function's body otherwise runs on the one queue thread all Expo modules share, and
 * expo-location's calls would wait behind a detection. The picture is decoded reduced (long side
 * DETECTION_LONG_SIDE px; a camera's full-size picture can take 50 MB and more as a bitmap) and
 * the boxes are mapped back to the pixels of the picture as shown. Each detection gets its own
 * client, closed whatever happens: a client left open keeps its share of the detector's native
 * resources for the life of the process.
 */
class FaceDetectorModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FaceBoxDetector")

    AsyncFunction("detect") Coroutine { uri: String, options: DetectOptions ->
      withContext(Dispatchers.Default) {
        val context = appContext.reactContext
          ?: throw FaceDetectionException(IllegalStateException("No app context"))
        val picture = try {
          ReducedPicture.decode(context, Uri.parse(uri), DETECTION_LONG_SIDE)
        } catch (error: Exception) {
          throw FaceDetectionException(error)
        }
        try {
          val faces = detectFaces(InputImage.fromBitmap(picture.bitmap, picture.rotationDegrees), options)
          faces.map { face -> picture.toShownPixels(face.boundingBox) }
        } finally {
          picture.bitmap.recycle()
        }
      }
    }
  }

  private suspend fun detectFaces(image: InputImage, options: DetectOptions): List<Face> {
    val detector = FaceDetection.getClient(clientOptions(options))
    try {
      return suspendCancellableCoroutine { continuation ->
        detector.process(image)
          .addOnSuccessListener { faces -> continuation.resume(faces) }
          .addOnFailureListener { error -> continuation.resumeWithException(FaceDetectionException(error)) }
      }
    } finally {
      // Also when process() throws at once or the call is cancelled.
      detector.close()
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
