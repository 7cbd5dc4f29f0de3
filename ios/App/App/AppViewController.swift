import Capacitor

/// The app's web view, with the app's own plugins registered as soon as the bridge exists.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppLinksPlugin())
    }
}
