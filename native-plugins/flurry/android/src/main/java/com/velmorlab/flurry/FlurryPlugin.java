package com.velmorlab.flurry;

import com.flurry.android.FlurryAgent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The app's calls on the Flurry agent, in the order it makes them. The agent takes location, background
 * sessions and data-sale opt-out as builder options, so `build` only records the key and the agent is
 * built when the first call after those options arrives.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private String apiKey;
    private boolean reportLocation = false;
    private boolean includeBackgroundSessions = false;
    private boolean dataSaleOptOut = false;
    private boolean started = false;

    @PluginMethod
    public void build(PluginCall call) {
        String key = call.getString("apiKey");
        if (key == null || key.isEmpty()) {
            call.reject("apiKey is required");
            return;
        }
        apiKey = key;
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        reportLocation = call.getBoolean("enabled", false);
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        includeBackgroundSessions = call.getBoolean("enabled", false);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        dataSaleOptOut = call.getBoolean("optOut", false);
        if (started) FlurryAgent.setDataSaleOptOut(dataSaleOptOut);
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        if (!start(call)) return;
        FlurryAgent.setUserId(call.getString("id", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        if (!start(call)) return;
        FlurryAgent.setVersionName(call.getString("name", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        if (!start(call)) return;
        Map<String, String> params = new HashMap<>();
        JSObject given = call.getObject("params", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String key = keys.next();
            params.put(key, given.optString(key, ""));
        }
        FlurryAgent.logEvent(call.getString("name", ""), params);
        call.resolve();
    }

    private boolean start(PluginCall call) {
        if (started) return true;
        if (apiKey == null) {
            call.reject("Flurry is not built");
            return false;
        }
        new FlurryAgent.Builder()
            .withLogEnabled(false)
            .withReportLocation(reportLocation)
            .withIncludeBackgroundSessionsInMetrics(includeBackgroundSessions)
            .withDataSaleOptOut(dataSaleOptOut)
            .build(getContext().getApplicationContext(), apiKey);
        started = true;
        return true;
    }
}
