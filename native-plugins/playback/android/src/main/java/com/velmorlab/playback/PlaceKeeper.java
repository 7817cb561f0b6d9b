package com.velmorlab.playback;

import android.content.SharedPreferences;
import androidx.media3.common.C;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** The saved place of the player, one record per resume key (ResumePolicy decides when and what). */
final class PlaceKeeper {
    private final SharedPreferences store;
    private String resumeKey;

    PlaceKeeper(SharedPreferences store) {
        this.store = store;
    }

    /** The key given last applies to what plays from now; places under earlier keys stay. */
    void setKey(String key) {
        resumeKey = key;
    }

    /** `known` maps the queue's ids to their items; `queueLoaded`: something of this queue has loaded. */
    void save(ExoPlayer player, Map<String, PlaybackItem> known, boolean queueLoaded) {
        int index = player.getCurrentMediaItemIndex();
        int count = player.getMediaItemCount();
        if (!ResumePolicy.shouldSave(resumeKey, count > 0 && index >= 0 && index < count, queueLoaded)) return;
        List<PlaybackItem> queue = new ArrayList<>();
        for (int i = 0; i < count; i++) {
            PlaybackItem item = known.get(player.getMediaItemAt(i).mediaId);
            if (item == null) return;
            queue.add(item);
        }
        long duration = player.getDuration() == C.TIME_UNSET ? 0 : player.getDuration();
        Map<String, Object> point = ResumePolicy.point(resumeKey, queue, index, player.getCurrentPosition(), duration,
            player.getPlaybackState() == Player.STATE_ENDED, player.getRepeatMode() == Player.REPEAT_MODE_OFF,
            System.currentTimeMillis());
        store.edit().putString(resumeKey, Json.write(point)).apply();
    }

    List<Map<String, Object>> readAll() {
        return ResumePolicy.readAll(store.getAll().values());
    }
}
