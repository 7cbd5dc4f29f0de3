import Capacitor
import Foundation

/// Web addresses of the app that iOS hands to it (its universal links, see App.entitlements): each
/// becomes an "appUrlOpen" event with the address. Capacitor holds a link that starts the app until
/// the bridge is up, and an event that arrives before the page listens is kept until it does. Only
/// https: addresses are passed on.
@objc(AppLinksPlugin)
public class AppLinksPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppLinksPlugin"
    public let jsName = "AppLinks"
    public let pluginMethods: [CAPPluginMethod] = []

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc private func openedLink(_ notification: Notification) {
        guard let payload = notification.object as? [String: Any],
              let url = payload["url"] as? URL,
              url.scheme?.lowercased() == "https"
        else { return }
        notifyListeners("appUrlOpen", data: ["url": url.absoluteString], retainUntilConsumed: true)
    }
}
