package com.corvanta.tandra;

import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Web addresses of the app that Android hands to it (its App Links, see AndroidManifest.xml): each
 * becomes an "appUrlOpen" event with the address. The launch intent comes here too (the bridge passes
 * it on once it is built), and an event that arrives before the page listens is kept until it does.
 * Only VIEW intents of https: addresses are passed on: the launcher's own intent and the push client's
 * intents carry no web address.
 */
@CapacitorPlugin(name = "AppLinks")
public class AppLinksPlugin extends Plugin {

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (intent == null || !Intent.ACTION_VIEW.equals(intent.getAction())) return;
        Uri address = intent.getData();
        if (address == null || !"https".equalsIgnoreCase(address.getScheme())) return;
        JSObject event = new JSObject();
        event.put("url", address.toString());
        notifyListeners("appUrlOpen", event, true);
    }
}
