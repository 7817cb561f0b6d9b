// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package androidx.media.app;

import android.support.v4.media.session.MediaSessionCompat;

public class NotificationCompat {

    public static class MediaStyle extends androidx.core.app.NotificationCompat.Style {

        public MediaStyle setShowActionsInCompactView(int... actions) { return this; }

        public MediaStyle setMediaSession(MediaSessionCompat.Token token) { return this; }
    }
}
