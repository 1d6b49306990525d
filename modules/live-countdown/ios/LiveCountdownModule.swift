import ActivityKit
import ExpoModulesCore
import WidgetKit

/** What the Live Activity is told; the texts come in the interface language. */
struct LiveCountdownOptions: Record {
  @Field var title: String = ""
  @Field var body: String = ""
  /** The end instant (ms since the epoch): the system counts down to it, no app code runs. */
  @Field var endsAtMs: Double = 0
  @Field var channelName: String = ""
  @Field var pauseLabel: String = ""
  @Field var stopLabel: String = ""
  /** The scheduled end notification, which a Pause or Stop pressed outside the app cancels. */
  @Field var endNotificationId: String = ""
}

/**
 * The live countdown on iOS: a Live Activity (lock screen and Dynamic Island) counting down to
 * the end instant, drawn by the widget extension, with Pause and Stop; and the record the
 * home-screen widget reads, in the app group, with its timelines reloaded at each change.
 * Presses reach the app as an event while it runs, else wait in the app group.
 */
public class LiveCountdownModule: Module {
  private var observer: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("LiveCountdown")
    Events("onAction")

    OnStartObserving {
      self.observer = NotificationCenter.default.addObserver(
        forName: LiveCountdownShared.pressed, object: nil, queue: .main
      ) { [weak self] _ in
        for press in LiveCountdownShared.take() {
          self?.sendEvent("onAction", ["action": press["action"], "atMs": press["atMs"]])
        }
      }
    }

    OnStopObserving {
      if let observer = self.observer { NotificationCenter.default.removeObserver(observer) }
      self.observer = nil
    }

    AsyncFunction("show") { (options: LiveCountdownOptions) in
      LiveCountdownShared.defaults.set(
        options.endNotificationId, forKey: LiveCountdownShared.endNotificationKey)
      if #available(iOS 16.2, *) { await LiveCountdownActivity.show(options) }
    }

    AsyncFunction("clear") {
      if #available(iOS 16.2, *) { await LiveCountdownActivity.end() }
    }

    AsyncFunction("takePendingActions") { () -> [[String: Any]] in
      return LiveCountdownShared.take()
    }

    AsyncFunction("setWidgetSnapshot") { (json: String) in
      LiveCountdownShared.defaults.set(json, forKey: LiveCountdownShared.recordKey)
      WidgetCenter.shared.reloadAllTimelines()
    }
  }
}

@available(iOS 16.2, *)
enum LiveCountdownActivity {
  static func show(_ options: LiveCountdownOptions) async {
    guard ActivityAuthorizationInfo().areActivitiesEnabled else { return }
    let endsAt = Date(timeIntervalSince1970: options.endsAtMs / 1000)
    let state = LiveCountdownAttributes.ContentState(
      title: options.title,
      body: options.body,
      startedAt: min(Date(), endsAt),
      endsAt: endsAt,
      pauseLabel: options.pauseLabel,
      stopLabel: options.stopLabel
    )
    let content = ActivityContent(state: state, staleDate: endsAt)
    let running = Activity<LiveCountdownAttributes>.activities
    if let current = running.first {
      await current.update(content)
      // One at most: any other left by an earlier run goes.
      for other in running.dropFirst() { await other.end(nil, dismissalPolicy: .immediate) }
      return
    }
    // Refused when activities are off or too many run; the countdown in the app goes on.
    _ = try? Activity.request(attributes: LiveCountdownAttributes(), content: content, pushType: nil)
  }

  static func end() async {
    for activity in Activity<LiveCountdownAttributes>.activities {
      await activity.end(nil, dismissalPolicy: .immediate)
    }
  }
}
