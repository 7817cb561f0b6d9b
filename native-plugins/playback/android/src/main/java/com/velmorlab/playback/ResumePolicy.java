package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The saved place: when it is written, what it says, and how it is stored (one JSON record per resume key).
 * A place is only written for an item that has loaded: a first load that fails (offline at start) must not
 * replace the place the listener came back for with the start of a track that never played.
 */
public final class ResumePolicy {
    private ResumePolicy() {}

    public static boolean shouldSave(String resumeKey, boolean hasItem, boolean itemLoaded) {
        return resumeKey != null && !resumeKey.isEmpty() && hasItem && itemLoaded;
    }

    /**
     * The record for the item at `index`. At the end of the queue's last item without loop the queue has
     * been played through: the place is the start of its first item.
     */
    public static Map<String, Object> point(String key, List<PlaybackItem> queue, int index, long position,
                                            long duration, boolean ended, boolean loopOff, long now) {
        PlaybackItem item = queue.get(index);
        long pos = Math.max(0, position);
        long dur = Math.max(0, duration);
        boolean atEnd = ended || (dur > 0 && pos >= dur - 1000);
        if (atEnd && loopOff && index == queue.size() - 1) {
            item = queue.get(0);
            pos = 0;
            dur = item.durationMs != null ? item.durationMs : 0;
        }
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("key", key);
        m.put("mediaId", item.mediaId);
        m.put("uri", item.uri);
        m.put("position", pos);
        m.put("duration", dur);
        m.put("savedAt", now);
        return m;
    }

    /** The stored records that read as places; anything else (an older format, a torn write) is left out. */
    public static List<Map<String, Object>> readAll(Iterable<?> stored) {
        List<Map<String, Object>> points = new ArrayList<>();
        for (Object text : stored) {
            if (!(text instanceof String)) continue;
            Object value;
            try {
                value = Json.parse((String) text);
            } catch (IllegalArgumentException ex) {
                continue;
            }
            if (!(value instanceof Map)) continue;
            Map<?, ?> m = (Map<?, ?>) value;
            if (!(m.get("key") instanceof String) || !(m.get("mediaId") instanceof String) || !(m.get("uri") instanceof String)
                || !whole(m.get("position")) || !whole(m.get("duration")) || !whole(m.get("savedAt"))) {
                continue;
            }
            Map<String, Object> point = new LinkedHashMap<>();
            for (String k : new String[] { "key", "mediaId", "uri", "position", "duration", "savedAt" }) {
                Object v = m.get(k);
                point.put(k, v instanceof Double ? (Object) ((Double) v).longValue() : v);
            }
            points.add(point);
        }
        points.sort((a, b) -> Long.compare((Long) b.get("savedAt"), (Long) a.get("savedAt")));
        return points;
    }

    private static boolean whole(Object v) {
        return v instanceof Number && ((Number) v).doubleValue() >= 0 && ((Number) v).doubleValue() == Math.rint(((Number) v).doubleValue());
    }
}
