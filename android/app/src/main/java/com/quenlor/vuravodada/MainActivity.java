package com.quenlor.vuravodada;

import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginLoadException;
import com.getcapacitor.PluginManager;
import java.util.List;

public class MainActivity extends BridgeActivity {

    private static final String PUSH_PLUGIN = "com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin";

    /**
     * Without the push service's configuration (written from google-services.json, which only a debug build may
     * lack) the push plugin's registration crashes the app, so the plugin is left out: the web side then finds
     * push unimplemented and starts without it.
     */
    @Override
    protected void load() {
        if (!pushServiceConfigured()) {
            try {
                List<Class<? extends Plugin>> plugins = new PluginManager(getAssets()).loadPluginClasses();
                plugins.removeIf((plugin) -> plugin.getName().equals(PUSH_PLUGIN));
                bridgeBuilder.setPlugins(plugins);
            } catch (PluginLoadException ex) {
                Logger.error("Error loading plugins.", ex);
            }
        }
        super.load();
    }

    /** The resource the push service starts from; the google-services plugin writes it from the sender file. */
    private boolean pushServiceConfigured() {
        return getResources().getIdentifier("google_app_id", "string", getPackageName()) != 0;
    }
}
