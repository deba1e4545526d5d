package com.organisation.facedetector

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Rect
import android.net.Uri
import androidx.exifinterface.media.ExifInterface
import java.io.FileNotFoundException
import java.io.InputStream
import kotlin.math.max
import kotlin.math.roundToInt

/** Long side, in pixels, of the copy a picture is detected on; ML Kit's face sizes stay well above its limits. */
const val DETECTION_LONG_SIDE = 1280

/**
 * A picture decoded at a reduced size, with its EXIF rotation and the size of the full picture as
 * shown (rotation applied), so that boxes found on the copy can be given in the full picture's pixels.
 */
class ReducedPicture(
  val bitmap: Bitmap,
  val rotationDegrees: Int,
  private val shownWidth: Int,
  private val shownHeight: Int
) {
  /** A box found on the rotated copy, in pixels of the full picture as shown. */
  fun toShownPixels(box: Rect): Map<String, Double> {
    val quarterTurn = rotationDegrees == 90 || rotationDegrees == 270
    val copyWidth = if (quarterTurn) bitmap.height else bitmap.width
    val copyHeight = if (quarterTurn) bitmap.width else bitmap.height
    val x = shownWidth.toDouble() / copyWidth
    val y = shownHeight.toDouble() / copyHeight
    return mapOf(
      "left" to box.left * x,
      "top" to box.top * y,
      "right" to box.right * x,
      "bottom" to box.bottom * y
    )
  }

  companion object {
    fun decode(context: Context, uri: Uri, longSide: Int): ReducedPicture {
      val open = { context.contentResolver.openInputStream(uri) ?: throw FileNotFoundException(uri.toString()) }
      val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
      open().use { BitmapFactory.decodeStream(it, null, bounds) }
      if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw IllegalArgumentException("Not a picture")

      // The largest power of two that keeps the long side at or above the limit: decoding then
      // never holds the full-size bitmap, and the last step below is a small scale.
      var sample = 1
      while (max(bounds.outWidth, bounds.outHeight) / (sample * 2) >= longSide) sample *= 2
      val sampled = open().use { stream: InputStream ->
        BitmapFactory.decodeStream(stream, null, BitmapFactory.Options().apply { inSampleSize = sample })
      } ?: throw IllegalArgumentException("The picture could not be decoded")
      val bitmap = scaledToLongSide(sampled, longSide)

      val rotation = open().use { ExifInterface(it).rotationDegrees }
      val quarterTurn = rotation == 90 || rotation == 270
      return ReducedPicture(
        bitmap,
        rotation,
        shownWidth = if (quarterTurn) bounds.outHeight else bounds.outWidth,
        shownHeight = if (quarterTurn) bounds.outWidth else bounds.outHeight
      )
    }

    private fun scaledToLongSide(bitmap: Bitmap, longSide: Int): Bitmap {
      val scale = longSide.toDouble() / max(bitmap.width, bitmap.height)
      if (scale >= 1.0) return bitmap
      val scaled = Bitmap.createScaledBitmap(
        bitmap,
        max(1, (bitmap.width * scale).roundToInt()),
        max(1, (bitmap.height * scale).roundToInt()),
        true
      )
      if (scaled !== bitmap) bitmap.recycle()
      return scaled
    }
  }
}
