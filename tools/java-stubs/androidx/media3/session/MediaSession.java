// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/MediaSession.java), with no behaviour.
package androidx.media3.session;

import androidx.media3.common.MediaItem;
import androidx.media3.common.Player;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.List;

public class MediaSession {
    public static final class ControllerInfo {
        public String getPackageName() { return null; }
    }

    public static final class ConnectionResult {
        public static ConnectionResult reject() { return null; }
    }

    public static final class MediaItemsWithStartPosition {
        public MediaItemsWithStartPosition(List<MediaItem> mediaItems, int startIndex, long startPositionMs) {}
    }

    public interface Callback {
        default ConnectionResult onConnect(MediaSession session, ControllerInfo controller) { return null; }
        default ListenableFuture<List<MediaItem>> onAddMediaItems(MediaSession mediaSession, ControllerInfo controller,
                                                                  List<MediaItem> mediaItems) { return null; }
        default ListenableFuture<MediaItemsWithStartPosition> onSetMediaItems(MediaSession mediaSession,
                                                                              ControllerInfo controller,
                                                                              List<MediaItem> mediaItems, int startIndex,
                                                                              long startPositionMs) { return null; }
        default ListenableFuture<MediaItemsWithStartPosition> onPlaybackResumption(MediaSession mediaSession,
                                                                                   ControllerInfo controller,
                                                                                   boolean isForPlayback) { return null; }
    }

    MediaSession() {}

    public final void release() {}
    public final Player getPlayer() { return null; }
    public final boolean isAutomotiveController(ControllerInfo controllerInfo) { return false; }
    public final boolean isAutoCompanionController(ControllerInfo controllerInfo) { return false; }
}
