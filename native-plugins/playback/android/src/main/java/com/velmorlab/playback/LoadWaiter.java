package com.velmorlab.playback;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The load that waits for its item: answered ok once the item stands ready (or at its end), not ok when
 * it fails, and interrupted once another item is current or another command overtakes it. Followed by
 * id, so a removal before it cannot answer it for another item. Plain Java.
 */
public final class LoadWaiter {
    /** Where the answer goes (the plugin's call). */
    public interface Done {
        void done(Map<String, Object> result);
    }

    /** An answer and where it goes; the core adds the state snapshot. */
    public static final class Answer {
        public final Done done;
        public final Map<String, Object> result;

        Answer(Done done, Map<String, Object> result) {
            this.done = done;
            this.result = result;
        }
    }

    private int index;
    private String mediaId;
    private Done done;

    public boolean waiting() {
        return done != null;
    }

    /** Any load waiting before must have been interrupted. */
    public void start(int index, String mediaId, Done done) {
        this.index = index;
        this.mediaId = mediaId;
        this.done = done;
    }

    /** `currentMediaId` null when nothing is current; `playbackState` a Player.STATE_* value. */
    public Answer settle(String currentMediaId, int playbackState) {
        if (done == null) return null;
        if (!mediaId.equals(currentMediaId)) return interrupt();
        if (playbackState != StateView.STATE_READY && playbackState != StateView.STATE_ENDED) return null;
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("ok", true);
        return finish(result);
    }

    public Answer interrupt() {
        if (done == null) return null;
        return fail(true, "unknown", "Loading item " + index + " was interrupted");
    }

    public Answer fail(String reason, String message) {
        return done == null ? null : fail(false, reason, message);
    }

    private Answer fail(boolean interrupted, String reason, String message) {
        Map<String, Object> result = new LinkedHashMap<>();
        result.put("ok", false);
        result.put("interrupted", interrupted);
        result.put("reason", reason);
        result.put("message", message);
        return finish(result);
    }

    private Answer finish(Map<String, Object> result) {
        Answer answer = new Answer(done, result);
        done = null;
        mediaId = null;
        return answer;
    }
}
