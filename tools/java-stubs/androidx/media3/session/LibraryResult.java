// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/LibraryResult.java), with no behaviour.
package androidx.media3.session;

import androidx.media3.common.MediaItem;
import androidx.media3.session.MediaLibraryService.LibraryParams;
import com.google.common.collect.ImmutableList;
import java.util.List;

public final class LibraryResult<V> {
    public static LibraryResult<Void> ofVoid() { return null; }
    public static LibraryResult<MediaItem> ofItem(MediaItem item, LibraryParams params) { return null; }
    public static LibraryResult<ImmutableList<MediaItem>> ofItemList(List<MediaItem> items, LibraryParams params) { return null; }
    public static <V> LibraryResult<V> ofError(int errorCode) { return null; }
}
