package com.velmorlab.playback;

import android.os.Handler;
import androidx.media3.common.C;
import androidx.media3.exoplayer.ExoPlayer;
import java.util.Map;

/**
 * The sleep timer on the player's looper: the volume ramp of the plan (SleepPlan) and, for a countdown,
 * the pause at its end. The end of a track is the player's own pause at the item's end (see PlaybackCore).
 */
final class SleepTimer {
    /** What the timer needs of the core. */
    interface Host {
        /** The volume the page set, which the ramp scales. */
        float volume();

        /** The pause at the item's end follows the plan's mode. */
        void armPauseAtEnd();

        /** The countdown ran out and paused: `state` and `sleep` events. */
        void countdownEnded();
    }

    private final ExoPlayer player;
    private final Handler main;
    private final Host host;
    private final Runnable check = this::check;
    private SleepPlan plan = SleepPlan.NONE;

    SleepTimer(ExoPlayer player, Handler main, Host host) {
        this.player = player;
        this.main = main;
        this.host = host;
    }

    boolean endOfTrack() {
        return plan.mode == SleepPlan.Mode.END_OF_TRACK;
    }

    boolean active() {
        return plan.mode != SleepPlan.Mode.NONE;
    }

    Map<String, Object> toMap() {
        return plan.toMap();
    }

    /** Replaces any plan scheduled before. */
    void schedule(SleepPlan next) {
        plan = next;
        host.armPauseAtEnd();
        check();
    }

    /** No plan; the volume is full again (what the page set). */
    void end() {
        plan = SleepPlan.NONE;
        main.removeCallbacks(check);
        host.armPauseAtEnd();
        applyVolume(1);
    }

    /** Sets the volume for the time left and looks again when the plan asks. */
    void check() {
        main.removeCallbacks(check);
        if (plan.mode == SleepPlan.Mode.NONE) {
            applyVolume(1);
            return;
        }
        Long left;
        if (plan.mode == SleepPlan.Mode.COUNTDOWN) {
            left = plan.endsAt - System.currentTimeMillis();
            if (left <= 0) {
                player.pause();
                // Full volume again once paused: the next play, from anywhere, is never silent.
                end();
                host.countdownEnded();
                return;
            }
        } else {
            left = player.getDuration() == C.TIME_UNSET ? null
                : SleepPlan.trackLeft(player.getDuration(), player.getCurrentPosition(), player.getPlaybackParameters().speed);
        }
        applyVolume(plan.factor(left));
        main.postDelayed(check, plan.nextCheck(left));
    }

    void stopLooking() {
        main.removeCallbacks(check);
    }

    private void applyVolume(double factor) {
        player.setVolume((float) (host.volume() * factor));
    }
}
