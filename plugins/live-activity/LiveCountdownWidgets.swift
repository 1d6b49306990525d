import ActivityKit
import AppIntents
import SwiftUI
import WidgetKit

// The widget extension: the home-screen widget (today's study against the daily goal, the
// streak, and the running countdown or Start) and the Live Activity. Both draw what the app
// wrote; the system counts the seconds down to the end instant.

@main
struct LiveCountdownWidgets: WidgetBundle {
  var body: some Widget {
    StudyTodayWidget()
    LiveCountdownLiveActivity()
  }
}

/** One moment of the widget: the app's record as it reads at `date`. */
struct StudyTodayEntry: TimelineEntry {
  let date: Date
  let record: [String: Any]?

  func text(_ key: String) -> String { record?[key] as? String ?? "" }
  func instant(_ key: String) -> Date? {
    (record?[key] as? Double).map { Date(timeIntervalSince1970: $0 / 1000) }
  }
  var endsAt: Date? { instant("endsAtMs").flatMap { $0 > date ? $0 : nil } }
  var today: String {
    if let dayEnd = instant("dayEndsAtMs"), dayEnd <= date { return text("todayNextDay") }
    if let end = instant("endsAtMs"), end <= date { return text("todayAtEnd") }
    return text("today")
  }
  var title: String {
    if let end = instant("endsAtMs"), end <= date { return "" }
    return text("title")
  }
}

struct StudyTodayProvider: TimelineProvider {
  func placeholder(in context: Context) -> StudyTodayEntry {
    StudyTodayEntry(date: Date(), record: nil)
  }

  func getSnapshot(in context: Context, completion: @escaping (StudyTodayEntry) -> Void) {
    completion(StudyTodayEntry(date: Date(), record: LiveCountdownShared.widgetRecord()))
  }

  /** Now, the period's end and the day's end: the app reloads the timeline at every change. */
  func getTimeline(in context: Context, completion: @escaping (Timeline<StudyTodayEntry>) -> Void) {
    let record = LiveCountdownShared.widgetRecord()
    let now = Date()
    let current = StudyTodayEntry(date: now, record: record)
    let later = [current.instant("endsAtMs"), current.instant("dayEndsAtMs")]
      .compactMap { $0 }
      .filter { $0 > now }
      .sorted()
      .map { StudyTodayEntry(date: $0, record: record) }
    completion(Timeline(entries: [current] + later, policy: .never))
  }
}

struct StudyTodayView: View {
  let entry: StudyTodayEntry

  var body: some View {
    VStack(alignment: .leading, spacing: 4) {
      Text(entry.today).font(.headline).lineLimit(1)
      Text(entry.text("streak")).font(.subheadline).lineLimit(1)
      Spacer(minLength: 0)
      HStack {
        Text(entry.title).font(.caption).lineLimit(1)
        Spacer(minLength: 0)
        if let end = entry.endsAt {
          Text(timerInterval: entry.date...end, countsDown: true)
            .font(.title3.monospacedDigit().bold())
            .multilineTextAlignment(.trailing)
        } else if entry.record != nil {
          Button(intent: StartPeriodIntent()) { Text(entry.text("start")) }
            .accessibilityLabel(entry.text("startLabel"))
        }
      }
    }
    .frame(maxWidth: .infinity, maxHeight: .infinity, alignment: .leading)
    .containerBackground(.fill.tertiary, for: .widget)
  }
}

struct StudyTodayWidget: Widget {
  var body: some WidgetConfiguration {
    StaticConfiguration(kind: "StudyToday", provider: StudyTodayProvider()) { entry in
      StudyTodayView(entry: entry)
    }
    .configurationDisplayName(WidgetTexts.name)
    .description(WidgetTexts.description)
    .supportedFamilies([.systemSmall, .systemMedium])
  }
}

struct LiveCountdownLiveActivity: Widget {
  var body: some WidgetConfiguration {
    ActivityConfiguration(for: LiveCountdownAttributes.self) { context in
      LockScreenCountdown(state: context.state)
        .padding()
        .activityBackgroundTint(nil)
    } dynamicIsland: { context in
      DynamicIsland {
        DynamicIslandExpandedRegion(.leading) {
          Text(context.state.title).font(.headline).lineLimit(1)
        }
        DynamicIslandExpandedRegion(.trailing) {
          CountdownText(state: context.state).font(.title3.monospacedDigit())
        }
        DynamicIslandExpandedRegion(.bottom) {
          CountdownButtons(state: context.state)
        }
      } compactLeading: {
        Image(systemName: "timer")
      } compactTrailing: {
        CountdownText(state: context.state).monospacedDigit().frame(maxWidth: 56)
      } minimal: {
        Image(systemName: "timer")
      }
    }
  }
}

struct CountdownText: View {
  let state: LiveCountdownAttributes.ContentState

  var body: some View {
    Text(timerInterval: min(state.startedAt, state.endsAt)...state.endsAt, countsDown: true)
      .multilineTextAlignment(.trailing)
  }
}

struct CountdownButtons: View {
  let state: LiveCountdownAttributes.ContentState

  var body: some View {
    HStack {
      Button(intent: PauseCountdownIntent()) { Text(state.pauseLabel) }
        .accessibilityLabel(state.pauseLabel)
      Button(intent: StopCountdownIntent()) { Text(state.stopLabel) }
        .accessibilityLabel(state.stopLabel)
    }
  }
}

struct LockScreenCountdown: View {
  let state: LiveCountdownAttributes.ContentState

  var body: some View {
    VStack(alignment: .leading, spacing: 8) {
      HStack {
        VStack(alignment: .leading) {
          Text(state.title).font(.headline)
          if !state.body.isEmpty { Text(state.body).font(.subheadline).lineLimit(1) }
        }
        Spacer()
        CountdownText(state: state).font(.largeTitle.monospacedDigit().bold())
      }
      CountdownButtons(state: state)
    }
  }
}
