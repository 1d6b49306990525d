import ExpoModulesCore

/**
 * The live countdown on iOS. A Live Activity needs a widget extension to draw it, which the
 * app does not have yet, so this side shows nothing; it keeps the widget's snapshot for one.
 */
public class LiveCountdownModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LiveCountdown")
    Events("onAction")

    AsyncFunction("show") { (_: [String: Any]) in }

    AsyncFunction("clear") {}

    AsyncFunction("takePendingActions") { () -> [[String: Any]] in
      return []
    }

    AsyncFunction("setWidgetSnapshot") { (json: String) in
      UserDefaults.standard.set(json, forKey: "app.quorvel.widget.snapshot")
    }
  }
}
