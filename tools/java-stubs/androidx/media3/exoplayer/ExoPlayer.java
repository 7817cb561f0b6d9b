// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/exoplayer/src/main/java/androidx/media3/exoplayer/ExoPlayer.java), with no behaviour.
package androidx.media3.exoplayer;

import android.content.Context;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.source.MediaSource;
import androidx.media3.exoplayer.source.ShuffleOrder;

public interface ExoPlayer extends Player {
    final class Builder {
        public Builder(Context context, MediaSource.Factory mediaSourceFactory) {}
        public Builder setAudioAttributes(AudioAttributes audioAttributes, boolean handleAudioFocus) { return this; }
        public Builder setWakeMode(int wakeMode) { return this; }
        public Builder setHandleAudioBecomingNoisy(boolean handleAudioBecomingNoisy) { return this; }
        public Builder setSeekBackIncrementMs(long seekBackIncrementMs) { return this; }
        public Builder setSeekForwardIncrementMs(long seekForwardIncrementMs) { return this; }
        public ExoPlayer build() { return null; }
    }

    void setShuffleOrder(ShuffleOrder shuffleOrder);
    void setPauseAtEndOfMediaItems(boolean pauseAtEndOfMediaItems);
}
