package app.quorvel.livecountdown

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.os.bundleOf
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** What the ongoing notification shows; the texts come in the interface language. */
class LiveCountdownOptions : Record {
  @Field var title: String = ""
  @Field var body: String = ""
  /** The end instant (ms since the epoch): the system counts down to it, no app code runs. */
  @Field var endsAtMs: Double = 0.0
  @Field var channelName: String = ""
  @Field var pauseLabel: String = ""
  @Field var stopLabel: String = ""
  /** The scheduled end notification, which a press made while the app is closed cancels. */
  @Field var endNotificationId: String = ""
}

/**
 * The live countdown on Android: an ongoing notification in a low-importance channel of its
 * own whose chronometer counts down to the end instant, drawn by the system, with Pause and
 * Stop. Presses reach the app as an event while it runs, else wait as pending actions.
 */
class LiveCountdownModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LiveCountdown")
    Events("onAction")

    OnCreate {
      LiveCountdownActions.listener = { action, atMs ->
        sendEvent("onAction", bundleOf("action" to action, "atMs" to atMs.toDouble()))
      }
    }
    OnDestroy { LiveCountdownActions.listener = null }

    // The widget's Start opens the app with the press in the intent: a cold start takes it at
    // takePendingActions, a running app here.
    OnNewIntent { intent -> takeWidgetPress(intent) }
    OnActivityEntersForeground { appContext.currentActivity?.intent?.let { takeWidgetPress(it) } }

    AsyncFunction("show") { options: LiveCountdownOptions -> show(options) }

    AsyncFunction("clear") { NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID) }

    AsyncFunction("takePendingActions") {
      appContext.currentActivity?.intent?.let { takeWidgetPress(it) }
      LiveCountdownActions.take(context)
    }

    AsyncFunction("setWidgetSnapshot") { json: String ->
      // Written at once: the widget reads it right after, in this process.
      context.getSharedPreferences(WIDGET_PREFS, Context.MODE_PRIVATE)
        .edit().putString(WIDGET_SNAPSHOT_KEY, json).commit()
      LiveCountdownWidget.refresh(context)
    }
  }

  private fun show(options: LiveCountdownOptions) {
    val ctx = context
    val manager = NotificationManagerCompat.from(ctx)
    // Without the permission to notify there is nothing to show; the app asks at the first start.
    if (!manager.areNotificationsEnabled()) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(CHANNEL_ID, options.channelName, NotificationManager.IMPORTANCE_LOW)
      channel.setShowBadge(false)
      ctx.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
    }
    val endsAt = options.endsAtMs.toLong()
    val builder = NotificationCompat.Builder(ctx, CHANNEL_ID)
      .setSmallIcon(smallIcon(ctx))
      .setContentTitle(options.title)
      .setContentText(options.body)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setSilent(true)
      .setCategory(NotificationCompat.CATEGORY_PROGRESS)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setShowWhen(true)
      .setWhen(endsAt)
      .setUsesChronometer(true)
      .setChronometerCountDown(true)
      .addAction(0, options.pauseLabel, actionIntent(ctx, ACTION_PAUSE, 1, options.endNotificationId))
      .addAction(0, options.stopLabel, actionIntent(ctx, ACTION_STOP, 2, options.endNotificationId))
    // The end notification takes its place: the system removes this one at the end instant.
    val left = endsAt - System.currentTimeMillis()
    if (left > 0) builder.setTimeoutAfter(left)
    ctx.packageManager.getLaunchIntentForPackage(ctx.packageName)?.let { launch ->
      builder.setContentIntent(
        PendingIntent.getActivity(ctx, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
      )
    }
    try {
      manager.notify(NOTIFICATION_ID, builder.build())
    } catch (e: SecurityException) {
      // The permission was withdrawn between the check and the call: nothing is shown.
    }
  }

  private fun smallIcon(ctx: Context): Int {
    val icon = ctx.resources.getIdentifier("notification_icon", "drawable", ctx.packageName)
    return if (icon != 0) icon else ctx.applicationInfo.icon
  }

  /** Consumes the widget's Start carried by an intent that opened the app, once. */
  private fun takeWidgetPress(intent: Intent) {
    if (intent.getStringExtra(LiveCountdownWidget.EXTRA_WIDGET_ACTION) != ACTION_START) return
    intent.removeExtra(LiveCountdownWidget.EXTRA_WIDGET_ACTION)
    LiveCountdownActions.record(context, ACTION_START, System.currentTimeMillis())
  }

  private fun actionIntent(ctx: Context, action: String, requestCode: Int, endNotificationId: String): PendingIntent {
    val intent = Intent(ctx, LiveCountdownActionReceiver::class.java)
      .setAction(ACTION_PREFIX + action)
      .putExtra(EXTRA_ACTION, action)
      .putExtra(EXTRA_END_NOTIFICATION, endNotificationId)
    return PendingIntent.getBroadcast(
      ctx,
      requestCode,
      intent,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
  }

  companion object {
    const val CHANNEL_ID = "live-countdown"
    const val NOTIFICATION_ID = 7301
    const val ACTION_PAUSE = "pause"
    const val ACTION_STOP = "stop"
    const val ACTION_START = "start"
    const val ACTION_PREFIX = "app.quorvel.livecountdown."
    const val EXTRA_ACTION = "action"
    const val EXTRA_END_NOTIFICATION = "endNotificationId"
    const val WIDGET_PREFS = "app.quorvel.widget"
    const val WIDGET_SNAPSHOT_KEY = "snapshot"
  }
}
