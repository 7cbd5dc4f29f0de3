package com.corvanta.tandra;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web view's text zoom. Android scales a web view's text by the phone's font size setting; the app
 * sets it to 100 % at start-up, so that a larger accessibility text size does not enlarge its text.
 */
@CapacitorPlugin(name = "TextZoom")
public class TextZoomPlugin extends Plugin {

    @PluginMethod
    public void set(PluginCall call) {
        Double value = call.getDouble("value");
        if (value == null || value.isNaN() || value.isInfinite() || value <= 0 || value > 5) {
            call.reject("The text zoom must be a number above 0 and at most 5.");
            return;
        }
        // The web view's settings belong to the main thread; plugin calls arrive on another.
        getBridge().executeOnMainThread(() -> {
            getBridge().getWebView().getSettings().setTextZoom((int) Math.round(value * 100));
            call.resolve();
        });
    }
}
