// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/MediaLibraryService.java), with no behaviour.
package androidx.media3.session;

import android.app.PendingIntent;
import android.os.Bundle;
import androidx.media3.common.MediaItem;
import androidx.media3.common.Player;
import androidx.media3.common.util.BitmapLoader;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.ListenableFuture;

public abstract class MediaLibraryService extends MediaSessionService {
    public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaLibraryService";

    public static final class MediaLibrarySession extends MediaSession {
        public interface Callback extends MediaSession.Callback {
            default ListenableFuture<LibraryResult<MediaItem>> onGetLibraryRoot(MediaLibrarySession session,
                                                                               ControllerInfo browser,
                                                                               LibraryParams params) { return null; }
            default ListenableFuture<LibraryResult<MediaItem>> onGetItem(MediaLibrarySession session,
                                                                        ControllerInfo browser, String mediaId) { return null; }
            default ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> onGetChildren(MediaLibrarySession session,
                                                                                           ControllerInfo browser,
                                                                                           String parentId, int page,
                                                                                           int pageSize,
                                                                                           LibraryParams params) { return null; }
            default ListenableFuture<LibraryResult<Void>> onSearch(MediaLibrarySession session, ControllerInfo browser,
                                                                  String query, LibraryParams params) { return null; }
            default ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> onGetSearchResult(MediaLibrarySession session,
                                                                                               ControllerInfo browser,
                                                                                               String query, int page,
                                                                                               int pageSize,
                                                                                               LibraryParams params) { return null; }
        }

        public static final class Builder {
            public Builder(MediaLibraryService service, Player player, Callback callback) {}
            public Builder setSessionActivity(PendingIntent pendingIntent) { return this; }
            public Builder setBitmapLoader(BitmapLoader bitmapLoader) { return this; }
            public MediaLibrarySession build() { return null; }
        }

        MediaLibrarySession() {}

        public void notifySearchResultChanged(ControllerInfo browser, String query, int itemCount, LibraryParams params) {}
    }

    public static final class LibraryParams {
        public static final class Builder {
            public Builder() {}
            public Builder setExtras(Bundle extras) { return this; }
            public LibraryParams build() { return null; }
        }
    }

    @Override
    public abstract MediaLibrarySession onGetSession(MediaSession.ControllerInfo controllerInfo);
}
