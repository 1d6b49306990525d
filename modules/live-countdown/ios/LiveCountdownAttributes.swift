import ActivityKit
import Foundation

/**
 * The Live Activity's data. The app's module starts it and the widget extension draws it:
 * both compile this one file (prebuild copies it into the extension), so the type is the same.
 */
@available(iOS 16.1, *)
struct LiveCountdownAttributes: ActivityAttributes {
  struct ContentState: Codable, Hashable {
    var title: String
    var body: String
    /** When this end was shown: the lower bound of the system's countdown. */
    var startedAt: Date
    /** The end instant the system counts down to. */
    var endsAt: Date
    var pauseLabel: String
    var stopLabel: String
  }
}
