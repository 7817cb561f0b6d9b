// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/common/src/main/java/androidx/media3/common/Player.java), with no behaviour.
package androidx.media3.common;

import java.util.List;

public interface Player {
    final class Events {}

    final class Commands {
        public boolean contains(int command) { return false; }
    }

    interface Listener {
        default void onEvents(Player player, Events events) {}
        default void onMediaItemTransition(MediaItem mediaItem, int reason) {}
        default void onPlaybackStateChanged(int playbackState) {}
        default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}
        default void onIsPlayingChanged(boolean isPlaying) {}
        default void onPlayerError(PlaybackException error) {}
    }

    int STATE_IDLE = 1;
    int STATE_BUFFERING = 2;
    int STATE_READY = 3;
    int STATE_ENDED = 4;
    int PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM = 5;
    int REPEAT_MODE_OFF = 0;
    int REPEAT_MODE_ONE = 1;
    int REPEAT_MODE_ALL = 2;
    int MEDIA_ITEM_TRANSITION_REASON_REPEAT = 0;
    int COMMAND_PLAY_PAUSE = 1;
    int COMMAND_STOP = 3;
    int COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM = 6;
    int COMMAND_SEEK_TO_NEXT_MEDIA_ITEM = 8;
    int COMMAND_SEEK_BACK = 11;
    int COMMAND_SEEK_FORWARD = 12;

    void addListener(Listener listener);
    void removeListener(Listener listener);
    void setMediaItems(List<MediaItem> mediaItems, boolean resetPosition);
    void replaceMediaItem(int index, MediaItem mediaItem);
    void removeMediaItem(int index);
    void prepare();
    int getPlaybackState();
    PlaybackException getPlayerError();
    boolean isPlaying();
    void play();
    void pause();
    boolean getPlayWhenReady();
    void setRepeatMode(int repeatMode);
    int getRepeatMode();
    void setShuffleModeEnabled(boolean shuffleModeEnabled);
    boolean getShuffleModeEnabled();
    void seekTo(int mediaItemIndex, long positionMs);
    boolean hasPreviousMediaItem();
    void seekToPreviousMediaItem();
    boolean hasNextMediaItem();
    void seekToNextMediaItem();
    void setPlaybackSpeed(float speed);
    PlaybackParameters getPlaybackParameters();
    void stop();
    void release();
    Timeline getCurrentTimeline();
    int getCurrentMediaItemIndex();
    int getNextMediaItemIndex();
    int getMediaItemCount();
    MediaItem getMediaItemAt(int index);
    long getDuration();
    long getCurrentPosition();
    long getBufferedPosition();
    void setVolume(float volume);
}
