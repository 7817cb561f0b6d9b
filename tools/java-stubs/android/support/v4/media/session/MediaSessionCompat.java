// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.support.v4.media.session;

import android.app.PendingIntent;
import android.content.Context;
import android.support.v4.media.MediaMetadataCompat;

public class MediaSessionCompat {

    public MediaSessionCompat(Context context, String tag) {}

    public void setCallback(Callback callback) {}

    public void setActive(boolean active) {}

    public void setPlaybackState(PlaybackStateCompat state) {}

    public void setMetadata(MediaMetadataCompat metadata) {}

    public void setMediaButtonReceiver(PendingIntent mbr) {}

    public Token getSessionToken() { return null; }

    public void release() {}

    public static final class Token {}

    public abstract static class Callback {

        public void onPlay() {}

        public void onPause() {}

        public void onStop() {}

        public void onSeekTo(long pos) {}

        public void onFastForward() {}

        public void onRewind() {}

        public void onSkipToNext() {}

        public void onSkipToPrevious() {}
    }
}
