package app.quorvel.livecountdown

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import androidx.core.app.NotificationManagerCompat
import expo.modules.notifications.service.NotificationsService
import org.json.JSONArray
import org.json.JSONObject

/**
 * A press of Pause or Stop on the ongoing notification. It removes the notification, cancels
 * the end notification that expo-notifications scheduled (through its own service, which
 * removes its alarm and its stored request: the app may stay closed past the old end), and
 * takes the countdown off the widget; the app applies the press when it next runs.
 */
class LiveCountdownActionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val action = intent.getStringExtra(LiveCountdownModule.EXTRA_ACTION) ?: return
    if (action != LiveCountdownModule.ACTION_PAUSE && action != LiveCountdownModule.ACTION_STOP) return
    NotificationManagerCompat.from(context).cancel(LiveCountdownModule.NOTIFICATION_ID)
    val endNotification = intent.getStringExtra(LiveCountdownModule.EXTRA_END_NOTIFICATION)
    if (!endNotification.isNullOrEmpty()) NotificationsService.removeScheduledNotification(context, endNotification)
    LiveCountdownWidget.stopCountdown(context)
    LiveCountdownActions.record(context, action, System.currentTimeMillis())
  }
}

/**
 * Where presses go: to the running app's module, or, while no app code runs, into a small list
 * the app takes at its next start.
 */
object LiveCountdownActions {
  private const val PREFS = "app.quorvel.livecountdown"
  private const val KEY = "pending"

  @Volatile var listener: ((String, Long) -> Unit)? = null

  @Synchronized
  fun record(context: Context, action: String, atMs: Long) {
    val deliver = listener
    if (deliver != null) {
      deliver(action, atMs)
      return
    }
    val prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
    val list = JSONArray(prefs.getString(KEY, null) ?: "[]")
    list.put(JSONObject().put("action", action).put("atMs", atMs))
    prefs.edit().putString(KEY, list.toString()).apply()
  }

  @Synchronized
  fun take(context: Context): List<Map<String, Any>> {
    val prefs = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
    val list = JSONArray(prefs.getString(KEY, null) ?: "[]")
    prefs.edit().remove(KEY).apply()
    return (0 until list.length()).map { i ->
      val o = list.getJSONObject(i)
      mapOf("action" to o.getString("action"), "atMs" to o.getLong("atMs").toDouble())
    }
  }
}
