package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The service's settings from playback-library.json: the app's ServiceConfiguration fields and the native
 * player's own. A field that is missing or of the wrong type keeps its default, so an older build's file
 * still starts the service. The colour, "ongoing" and artwork preloading are media3's own: not read.
 */
public final class Settings {
    public static final long DEFAULT_CACHE_BYTES = 256L * 1024 * 1024;
    /** Below this the cache would hold less than one talk. */
    public static final long MIN_CACHE_BYTES = 8L * 1024 * 1024;
    static final List<String> DEFAULT_CONTROLS =
        Collections.unmodifiableList(Arrays.asList("previoustrack", "play", "pause", "stop", "nexttrack"));
    static final List<String> DEFAULT_COMPACT =
        Collections.unmodifiableList(Arrays.asList("previoustrack", "play", "pause", "nexttrack"));
    private static final List<String> KNOWN_CONTROLS =
        Arrays.asList("previoustrack", "seekbackward", "play", "pause", "seekforward", "nexttrack", "stop");

    public boolean resumeOnMediaButton = true;
    public String notificationChannelId = "playback";
    public String notificationChannelName = "Playback";
    public String notificationChannelDescription;
    /** "drawable/name" of the app; anything else (the launcher's mipmap) gives the plugin's own icon. */
    public String notificationIcon;
    public boolean showNotificationBadge = false;
    public boolean notificationClickOpensApp = true;
    public boolean stopForegroundOnPause = true;
    /** Pixels, or 0 for no limit. */
    public int artDownscaleWidth;
    public int artDownscaleHeight;
    public long fastForwardMs = 10_000;
    public long rewindMs = 10_000;
    /** Plain values only (strings, numbers, booleans): what a Bundle of the root's extras can carry. */
    public Map<String, Object> browsableRootExtras = Collections.emptyMap();
    public long cacheMaxBytes = DEFAULT_CACHE_BYTES;
    public boolean androidAuto = true;
    /** Notification buttons in order; play and pause take turns in one place. */
    public List<String> controls = DEFAULT_CONTROLS;
    public List<String> compactControls = DEFAULT_COMPACT;

    public static Settings from(Object value) {
        Settings s = new Settings();
        if (!(value instanceof Map)) return s;
        Map<?, ?> m = (Map<?, ?>) value;
        s.resumeOnMediaButton = bool(m, "resumeOnMediaButton", s.resumeOnMediaButton);
        s.notificationChannelId = text(m, "notificationChannelId", s.notificationChannelId);
        s.notificationChannelName = text(m, "notificationChannelName", s.notificationChannelName);
        s.notificationChannelDescription = text(m, "notificationChannelDescription", null);
        s.notificationIcon = text(m, "notificationIcon", null);
        s.showNotificationBadge = bool(m, "showNotificationBadge", s.showNotificationBadge);
        s.notificationClickOpensApp = bool(m, "notificationClickOpensApp", s.notificationClickOpensApp);
        s.stopForegroundOnPause = bool(m, "stopForegroundOnPause", s.stopForegroundOnPause);
        s.artDownscaleWidth = (int) Math.min(Integer.MAX_VALUE, whole(m, "artDownscaleWidth", 0));
        s.artDownscaleHeight = (int) Math.min(Integer.MAX_VALUE, whole(m, "artDownscaleHeight", 0));
        s.fastForwardMs = whole(m, "skipForwardMs", whole(m, "fastForwardInterval", s.fastForwardMs));
        s.rewindMs = whole(m, "skipBackwardMs", whole(m, "rewindInterval", s.rewindMs));
        if (s.fastForwardMs < 1) s.fastForwardMs = 10_000;
        if (s.rewindMs < 1) s.rewindMs = 10_000;
        Object extras = m.get("browsableRootExtras");
        if (extras instanceof Map) {
            Map<String, Object> plain = new java.util.LinkedHashMap<>();
            for (Map.Entry<?, ?> e : ((Map<?, ?>) extras).entrySet()) {
                Object v = e.getValue();
                if (v instanceof String || v instanceof Boolean || v instanceof Number) plain.put(String.valueOf(e.getKey()), v);
            }
            s.browsableRootExtras = Collections.unmodifiableMap(plain);
        }
        long cache = whole(m, "cacheMaxBytes", s.cacheMaxBytes);
        s.cacheMaxBytes = Math.max(MIN_CACHE_BYTES, cache);
        s.androidAuto = bool(m, "androidAuto", s.androidAuto);
        s.controls = controls(m.get("controls"), s.controls);
        s.compactControls = controls(m.get("compactControls"), s.compactControls);
        return s;
    }

    /** The drawable's name when the configured icon is an app drawable, else null. */
    public String iconDrawableName() {
        if (notificationIcon == null || !notificationIcon.startsWith("drawable/")) return null;
        String name = notificationIcon.substring("drawable/".length());
        return name.matches("[a-z0-9_]+") ? name : null;
    }

    private static List<String> controls(Object value, List<String> fallback) {
        if (!(value instanceof List)) return fallback;
        List<String> out = new ArrayList<>();
        for (Object o : (List<?>) value) {
            if (o instanceof String && KNOWN_CONTROLS.contains(o) && !out.contains(o)) out.add((String) o);
        }
        return Collections.unmodifiableList(out);
    }

    private static boolean bool(Map<?, ?> m, String key, boolean fallback) {
        Object v = m.get(key);
        return v instanceof Boolean ? (Boolean) v : fallback;
    }

    private static String text(Map<?, ?> m, String key, String fallback) {
        Object v = m.get(key);
        return v instanceof String && !((String) v).isEmpty() ? (String) v : fallback;
    }

    private static long whole(Map<?, ?> m, String key, long fallback) {
        Object v = m.get(key);
        if (!(v instanceof Number)) return fallback;
        double d = ((Number) v).doubleValue();
        return Double.isFinite(d) && d >= 0 ? (long) d : fallback;
    }
}
