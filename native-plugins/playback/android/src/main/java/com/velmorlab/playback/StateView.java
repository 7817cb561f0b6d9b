package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** The player's readings, turned into the state snapshot every command result and event carries. */
public final class StateView {
    // Player.STATE_* and Player.REPEAT_MODE_* values (stable, part of the published API).
    public static final int STATE_IDLE = 1;
    public static final int STATE_BUFFERING = 2;
    public static final int STATE_READY = 3;
    public static final int STATE_ENDED = 4;
    public static final int REPEAT_OFF = 0;
    public static final int REPEAT_ONE = 1;
    public static final int REPEAT_ALL = 2;
    /** C.TIME_UNSET. */
    public static final long TIME_UNSET = Long.MIN_VALUE + 1;

    public long seq;
    public List<String> queue = new ArrayList<>();
    /** -1 for none. */
    public int index = -1;
    public int playbackState = STATE_IDLE;
    /** The current item has been ready since it became current: buffering before that is loading. */
    public boolean itemReady;
    public boolean playWhenReady;
    public boolean playing;
    public long position;
    public long bufferedPosition;
    public long duration = TIME_UNSET;
    public long positionAt;
    public int repeatMode = REPEAT_OFF;
    public boolean shuffleEnabled;
    public int[] shuffleOrder = new int[0];
    public float speed = 1f;
    public float volume = 1f;
    public boolean pauseAtItemEnd;
    public Map<String, Object> sleep = SleepPlan.none();

    public static String processingState(int playbackState, boolean itemReady) {
        switch (playbackState) {
            case STATE_BUFFERING:
                return itemReady ? "buffering" : "loading";
            case STATE_READY:
                return "ready";
            case STATE_ENDED:
                return "completed";
            default:
                return "idle";
        }
    }

    public static String loopMode(int repeatMode) {
        return repeatMode == REPEAT_ONE ? "one" : repeatMode == REPEAT_ALL ? "all" : "off";
    }

    /** BadArgument for anything but off, one and all. */
    public static int repeatMode(String loopMode) {
        if ("off".equals(loopMode)) return REPEAT_OFF;
        if ("one".equals(loopMode)) return REPEAT_ONE;
        if ("all".equals(loopMode)) return REPEAT_ALL;
        throw new BadArgument("mode must be off, one or all");
    }

    public Map<String, Object> toMap() {
        boolean hasItem = index >= 0 && index < queue.size();
        boolean known = duration != TIME_UNSET && duration >= 0;
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("seq", seq);
        m.put("queue", new ArrayList<>(queue));
        m.put("index", hasItem ? index : null);
        m.put("processingState", hasItem ? processingState(playbackState, itemReady) : "idle");
        m.put("playWhenReady", playWhenReady);
        m.put("playing", playing && hasItem);
        long pos = hasItem ? Math.max(0, position) : 0;
        if (known) pos = Math.min(pos, duration);
        m.put("position", pos);
        m.put("bufferedPosition", hasItem ? Math.max(pos, bufferedPosition) : 0);
        m.put("duration", hasItem && known ? duration : null);
        m.put("positionAt", positionAt);
        m.put("loopMode", loopMode(repeatMode));
        m.put("shuffleEnabled", shuffleEnabled);
        List<Object> order = new ArrayList<>();
        for (int i : shuffleOrder) order.add(i);
        m.put("shuffleOrder", order);
        m.put("speed", Math.round(speed * 1000) / 1000.0);
        m.put("volume", Math.round(volume * 1000) / 1000.0);
        m.put("pauseAtItemEnd", pauseAtItemEnd);
        m.put("sleep", sleep);
        return m;
    }
}
