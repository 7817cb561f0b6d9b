package com.velmorlab.playback;

import java.util.List;
import java.util.Map;

/** Typed reads of a parsed JSON object, failing with BadArgument. */
public final class Args {
    private final Map<String, Object> map;

    public Args(Map<String, Object> map) {
        this.map = map;
    }

    @SuppressWarnings("unchecked")
    public static Args of(Object value, String what) {
        if (!(value instanceof Map)) throw new BadArgument(what + " must be an object");
        return new Args((Map<String, Object>) value);
    }

    public boolean has(String key) {
        return map.get(key) != null;
    }

    public String string(String key) {
        Object v = map.get(key);
        if (!(v instanceof String)) throw new BadArgument(key + " must be a string");
        return (String) v;
    }

    public String optString(String key) {
        return has(key) ? string(key) : null;
    }

    public double number(String key) {
        Object v = map.get(key);
        if (!(v instanceof Number) || !Double.isFinite(((Number) v).doubleValue())) {
            throw new BadArgument(key + " must be a number");
        }
        return ((Number) v).doubleValue();
    }

    public double optNumber(String key, double fallback) {
        return has(key) ? number(key) : fallback;
    }

    /** A whole number from 0 up. */
    public long count(String key) {
        double d = number(key);
        if (d < 0 || d != Math.rint(d)) throw new BadArgument(key + " must be a whole number from 0");
        return (long) d;
    }

    public boolean bool(String key) {
        Object v = map.get(key);
        if (!(v instanceof Boolean)) throw new BadArgument(key + " must be true or false");
        return (Boolean) v;
    }

    public boolean optBool(String key, boolean fallback) {
        return has(key) ? bool(key) : fallback;
    }

    public List<?> list(String key) {
        Object v = map.get(key);
        if (!(v instanceof List)) throw new BadArgument(key + " must be a list");
        return (List<?>) v;
    }

    public Object raw(String key) {
        return map.get(key);
    }
}
