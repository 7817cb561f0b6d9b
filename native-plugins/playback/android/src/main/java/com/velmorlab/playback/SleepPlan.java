package com.velmorlab.playback;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The sleep timer in the player: a countdown to a pause, or a pause at the current track's end, each with
 * the volume ramped down over its last `fadeMs` (over all of it when less is left when it starts). The
 * ramp is linear in hundredths; a time left that grows (a seek back, a new track) starts it over.
 */
public final class SleepPlan {
    public enum Mode { NONE, COUNTDOWN, END_OF_TRACK }

    /** Outside the ramp a look once a second will do; inside it, ten steps a second. */
    static final long IDLE_CHECK_MS = 1000;
    static final long FADE_STEP_MS = 100;

    public final Mode mode;
    /** Date.now() ms, countdown only. */
    public final long endsAt;
    public final long fadeMs;
    private long fadeFrom = -1;
    private long lastLeft = Long.MAX_VALUE;

    private SleepPlan(Mode mode, long endsAt, long fadeMs) {
        this.mode = mode;
        this.endsAt = endsAt;
        this.fadeMs = fadeMs;
    }

    public static final SleepPlan NONE = new SleepPlan(Mode.NONE, 0, 0);

    /** From the arguments of scheduleSleep; BadArgument for anything the protocol does not allow. */
    public static SleepPlan from(Args a, long now) {
        String mode = a.string("mode");
        long fade = a.has("fadeMs") ? a.count("fadeMs") : 0;
        if ("countdown".equals(mode)) {
            long duration = a.count("durationMs");
            if (duration < 1) throw new BadArgument("durationMs must be above 0");
            return new SleepPlan(Mode.COUNTDOWN, now + duration, fade);
        }
        if ("endOfTrack".equals(mode)) return new SleepPlan(Mode.END_OF_TRACK, 0, fade);
        throw new BadArgument("mode must be countdown or endOfTrack");
    }

    public static Map<String, Object> none() {
        return Collections.singletonMap("mode", "none");
    }

    public Map<String, Object> toMap() {
        if (mode == Mode.NONE) return none();
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("mode", mode == Mode.COUNTDOWN ? "countdown" : "endOfTrack");
        if (mode == Mode.COUNTDOWN) m.put("endsAt", endsAt);
        m.put("fadeMs", fadeMs);
        return m;
    }

    /** The volume factor for `leftMs` to go (null: not known yet, e.g. a track of unknown length). */
    public double factor(Long leftMs) {
        if (leftMs == null || fadeMs == 0) return 1;
        long left = Math.max(0, leftMs);
        if (fadeFrom < 0 || left > lastLeft + IDLE_CHECK_MS) fadeFrom = Math.min(fadeMs, left);
        lastLeft = left;
        if (left >= fadeFrom || fadeFrom == 0) return fadeFrom == 0 ? 0 : 1;
        return Math.round(Math.max(0, (double) left / fadeFrom) * 100) / 100.0;
    }

    /** When to look again, in ms, with `leftMs` to go. */
    public long nextCheck(Long leftMs) {
        if (leftMs == null) return IDLE_CHECK_MS;
        long left = Math.max(0, leftMs);
        long rampAt = fadeFrom < 0 ? Math.min(fadeMs, left) : fadeFrom;
        if (left > rampAt) return Math.max(1, Math.min(IDLE_CHECK_MS, left - rampAt));
        return Math.max(1, Math.min(FADE_STEP_MS, left));
    }

    /** The time left of an end-of-track plan: what is left of the track at its speed. */
    public static Long trackLeft(long durationMs, long positionMs, float speed) {
        if (durationMs < 0 || speed <= 0) return null;
        return (long) Math.ceil(Math.max(0, durationMs - positionMs) / speed);
    }
}
