import ActivityKit
import AppIntents
import UserNotifications
import WidgetKit

// The buttons of the Live Activity and of the home-screen widget. The app's target and the
// widget extension both compile this file; the system runs a Live Activity's intent, and one
// that opens the app, in the app's process. A press is kept in the app group for the app's
// next start and announced to the module while the app runs.

@available(iOS 17.0, *)
enum LiveCountdownPress {
  /** Pause or Stop: the countdown goes from the lock screen and the widget, and so does the end. */
  static func halt(_ action: String) async {
    let shared = LiveCountdownShared.defaults
    if let id = shared.string(forKey: LiveCountdownShared.endNotificationKey), !id.isEmpty {
      // The end notification that expo-notifications scheduled under this identifier.
      UNUserNotificationCenter.current().removePendingNotificationRequests(withIdentifiers: [id])
    }
    for activity in Activity<LiveCountdownAttributes>.activities {
      await activity.end(nil, dismissalPolicy: .immediate)
    }
    LiveCountdownShared.stopWidgetCountdown()
    WidgetCenter.shared.reloadAllTimelines()
    announce(action)
  }

  static func announce(_ action: String) {
    LiveCountdownShared.record(action)
    NotificationCenter.default.post(name: LiveCountdownShared.pressed, object: nil)
  }
}

@available(iOS 17.0, *)
struct PauseCountdownIntent: LiveActivityIntent {
  static var title: LocalizedStringResource = "Pause"
  func perform() async throws -> some IntentResult {
    await LiveCountdownPress.halt("pause")
    return .result()
  }
}

@available(iOS 17.0, *)
struct StopCountdownIntent: LiveActivityIntent {
  static var title: LocalizedStringResource = "Stop"
  func perform() async throws -> some IntentResult {
    await LiveCountdownPress.halt("stop")
    return .result()
  }
}

/** The widget's Start: it opens the app, which starts the current period. */
@available(iOS 17.0, *)
struct StartPeriodIntent: AppIntent {
  static var title: LocalizedStringResource = "Start"
  static var openAppWhenRun: Bool = true
  func perform() async throws -> some IntentResult {
    LiveCountdownPress.announce("start")
    return .result()
  }
}
