// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package androidx.media.session;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.support.v4.media.session.MediaSessionCompat;
import android.view.KeyEvent;

public class MediaButtonReceiver {

    public static KeyEvent handleIntent(MediaSessionCompat mediaSessionCompat, Intent intent) { return null; }

    public static PendingIntent buildMediaButtonPendingIntent(Context context, long action) { return null; }
}
