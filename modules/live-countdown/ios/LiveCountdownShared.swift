import Foundation

/**
 * What the app, its widget extension and the Live Activity's buttons share through the app
 * group's defaults: the widget's record, the presses made while no app code ran, and the end
 * notification that a Pause or Stop cancels. The module and the extension each compile a copy
 * of this file (prebuild copies it).
 */
enum LiveCountdownShared {
  static let recordKey = "app.quorvel.widget.snapshot"
  static let pendingKey = "app.quorvel.livecountdown.pending"
  static let endNotificationKey = "app.quorvel.livecountdown.endNotification"
  /** Posted in the app's process at a press, for the module to pass on while the app runs. */
  static let pressed = Notification.Name("app.quorvel.livecountdown.pressed")

  static var defaults: UserDefaults {
    let group = Bundle.main.object(forInfoDictionaryKey: "LiveCountdownAppGroup") as? String
    return group.flatMap { UserDefaults(suiteName: $0) } ?? .standard
  }

  static func record(_ action: String, at date: Date = Date()) {
    var list = defaults.array(forKey: pendingKey) as? [[String: Any]] ?? []
    list.append(["action": action, "atMs": (date.timeIntervalSince1970 * 1000).rounded()])
    defaults.set(list, forKey: pendingKey)
  }

  static func take() -> [[String: Any]] {
    let list = defaults.array(forKey: pendingKey) as? [[String: Any]] ?? []
    defaults.removeObject(forKey: pendingKey)
    return list
  }

  /** The widget's record as the app last wrote it; none in a form this code does not know. */
  static func widgetRecord() -> [String: Any]? {
    guard let json = defaults.string(forKey: recordKey), let data = json.data(using: .utf8),
      let record = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
      record["version"] as? Int == 1
    else { return nil }
    return record
  }

  /** Takes the countdown off the widget's record (a press while the app is not running). */
  static func stopWidgetCountdown() {
    guard var record = widgetRecord() else { return }
    record["endsAtMs"] = NSNull()
    record["title"] = ""
    if let data = try? JSONSerialization.data(withJSONObject: record),
      let json = String(data: data, encoding: .utf8)
    {
      defaults.set(json, forKey: recordKey)
    }
  }
}
