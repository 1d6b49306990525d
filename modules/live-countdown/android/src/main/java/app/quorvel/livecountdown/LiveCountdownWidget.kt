package app.quorvel.livecountdown

import android.app.AlarmManager
import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.SystemClock
import android.view.View
import android.widget.RemoteViews
import org.json.JSONObject

/**
 * The home-screen widget. It draws only the record the app writes when something changes
 * (texts in the interface language and two instants); the system counts the running period
 * down to its end instant, so nothing wakes each second. At the end instant and at midnight
 * one update picks the record's other lines.
 */
class LiveCountdownWidget : AppWidgetProvider() {
  override fun onUpdate(context: Context, manager: AppWidgetManager, ids: IntArray) {
    draw(context, manager, ids)
  }

  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action == ACTION_REFRESH) {
      refresh(context)
      return
    }
    super.onReceive(context, intent)
  }

  companion object {
    private const val ACTION_REFRESH = "app.quorvel.livecountdown.WIDGET_REFRESH"
    const val EXTRA_WIDGET_ACTION = "app.quorvel.livecountdown.widgetAction"

    /** Draws every placed widget again from the stored record. */
    fun refresh(context: Context) {
      val manager = AppWidgetManager.getInstance(context)
      val ids = manager.getAppWidgetIds(ComponentName(context, LiveCountdownWidget::class.java))
      if (ids.isNotEmpty()) draw(context, manager, ids)
    }

    /** Takes the countdown off the widget (a Pause or Stop pressed while the app is closed). */
    fun stopCountdown(context: Context) {
      val prefs = prefs(context)
      val record = read(prefs.getString(LiveCountdownModule.WIDGET_SNAPSHOT_KEY, null)) ?: return
      record.put("endsAtMs", JSONObject.NULL).put("title", "")
      prefs.edit().putString(LiveCountdownModule.WIDGET_SNAPSHOT_KEY, record.toString()).commit()
      refresh(context)
    }

    private fun prefs(context: Context) =
      context.getSharedPreferences(LiveCountdownModule.WIDGET_PREFS, Context.MODE_PRIVATE)

    private fun read(json: String?): JSONObject? {
      if (json == null) return null
      return try {
        JSONObject(json).takeIf { it.optInt("version") == 1 }
      } catch (e: org.json.JSONException) {
        null
      }
    }

    private fun draw(context: Context, manager: AppWidgetManager, ids: IntArray) {
      val record = read(prefs(context).getString(LiveCountdownModule.WIDGET_SNAPSHOT_KEY, null))
      val views = RemoteViews(context.packageName, R.layout.live_countdown_widget)
      val now = System.currentTimeMillis()
      val endsAt = if (record == null || record.isNull("endsAtMs")) 0L else record.getLong("endsAtMs")
      val dayEndsAt = record?.optLong("dayEndsAtMs", 0L) ?: 0L
      val running = endsAt > now
      val today = when {
        record == null -> ""
        dayEndsAt in 1..now -> record.optString("todayNextDay")
        endsAt in 1..now -> record.optString("todayAtEnd")
        else -> record.optString("today")
      }
      views.setTextViewText(R.id.live_widget_today, today)
      views.setTextViewText(R.id.live_widget_streak, record?.optString("streak") ?: "")
      views.setTextViewText(R.id.live_widget_title, if (running || endsAt == 0L) record?.optString("title") ?: "" else "")
      if (running) {
        // The chronometer counts down to its base on the elapsed-time clock.
        views.setChronometer(R.id.live_widget_countdown, SystemClock.elapsedRealtime() + (endsAt - now), null, true)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) views.setChronometerCountDown(R.id.live_widget_countdown, true)
        views.setViewVisibility(R.id.live_widget_countdown, View.VISIBLE)
        views.setViewVisibility(R.id.live_widget_start, View.GONE)
      } else {
        views.setChronometer(R.id.live_widget_countdown, SystemClock.elapsedRealtime(), null, false)
        views.setViewVisibility(R.id.live_widget_countdown, View.GONE)
        views.setViewVisibility(R.id.live_widget_start, if (record == null) View.GONE else View.VISIBLE)
        views.setTextViewText(R.id.live_widget_start, record?.optString("start") ?: "")
        views.setContentDescription(R.id.live_widget_start, record?.optString("startLabel") ?: "")
        startIntent(context)?.let { views.setOnClickPendingIntent(R.id.live_widget_start, it) }
      }
      openIntent(context)?.let { views.setOnClickPendingIntent(R.id.live_widget_root, it) }
      manager.updateAppWidget(ids, views)
      // The next change the record already holds: the end of the period, else of the day.
      scheduleRefresh(context, listOf(endsAt, dayEndsAt).filter { it > now }.minOrNull())
    }

    private fun launchIntent(context: Context): Intent? =
      context.packageManager.getLaunchIntentForPackage(context.packageName)

    private fun openIntent(context: Context): PendingIntent? = launchIntent(context)?.let {
      PendingIntent.getActivity(context, 10, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }

    /** Start opens the app with the press in the intent; the app starts the period. */
    private fun startIntent(context: Context): PendingIntent? = launchIntent(context)?.let {
      it.putExtra(EXTRA_WIDGET_ACTION, LiveCountdownModule.ACTION_START)
        .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
      PendingIntent.getActivity(context, 11, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }

    /** An inexact alarm is enough: the widget's lines may change a little after the instant. */
    private fun scheduleRefresh(context: Context, atMs: Long?) {
      val alarms = context.getSystemService(AlarmManager::class.java) ?: return
      val intent = Intent(context, LiveCountdownWidget::class.java).setAction(ACTION_REFRESH)
      val pending = PendingIntent.getBroadcast(context, 12, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
      if (atMs == null) alarms.cancel(pending) else alarms.set(AlarmManager.RTC, atMs, pending)
    }
  }
}
